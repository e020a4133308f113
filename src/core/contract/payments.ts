// How money is paid, as both sides name it.

/** The ways money comes in and goes out at a firm's tills and accounts, in the order summaries list them. */
export const PAY_METHODS = ['cash', 'card', 'transfer'] as const;
export type PayMethod = (typeof PAY_METHODS)[number];

/** How a firm pays the platform, with the console's label of each, in the order the form offers them. */
export const PLATFORM_PAYMENT_METHODS = [
  { code: 'cash', label: 'Naqd' },
  { code: 'card', label: 'Karta' },
  { code: 'transfer', label: "O'tkazma" },
  { code: 'click', label: 'Click' },
  { code: 'payme', label: 'Payme' },
  { code: 'other', label: 'Boshqa' },
] as const;
export type PlatformPaymentMethod = (typeof PLATFORM_PAYMENT_METHODS)[number]['code'];
