/** The kinds of device a staff member signs in from; the labels stand as they are in both languages. */
export const SESSION_CLIENT: Readonly<Record<string, string>> = {
  web: 'Brauzer',
  android: 'Android',
  windows: 'Windows',
};

/** A client code's label; a code that is not in the table shows as the code itself. */
export const sessionClientLabel = (code: string) =>
  Object.hasOwn(SESSION_CLIENT, code) ? SESSION_CLIENT[code] : code;
