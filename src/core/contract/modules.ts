// The firm modules: the switches that turn whole features of the business app on. The server keeps the
// catalogue in its database (with the console's names); this is the same list as both apps name it.
export const MODULES = [
  { code: 'pos', name: 'Kassa', always_on: true },
  { code: 'stock', name: 'Ombor', always_on: false },
  { code: 'serials', name: 'Seriya raqamlari', always_on: false },
  { code: 'service', name: 'Servis', always_on: false },
  { code: 'purchases', name: 'Kirim', always_on: false },
  { code: 'transfers', name: "Ko'chirish", always_on: false },
  { code: 'customers', name: 'Mijozlar', always_on: false },
  { code: 'cash_shifts', name: 'Kassa smenalari', always_on: false },
  { code: 'expenses', name: 'Xarajatlar', always_on: false },
  { code: 'reports', name: 'Hisobotlar', always_on: false },
  { code: 'telegram', name: 'Telegram', always_on: false },
] as const;

export type ModuleCode = (typeof MODULES)[number]['code'];
