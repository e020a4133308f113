// The currencies the platform bills its plans and payments in, as the console names them.
export const CURRENCY_OPTIONS = [
  { value: 'UZS', label: "so'm" },
  { value: 'USD', label: 'USD' },
];

/** The name of a currency code in the console's texts. */
export const currencyLabel = (code: string): string =>
  CURRENCY_OPTIONS.find((c) => c.value === code)?.label ?? code;
