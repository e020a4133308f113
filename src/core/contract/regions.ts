// The regions a firm or a branch may name as its place, in the order the console offers them; each is
// both the value stored and its label. The server takes no other.
export const REGIONS = [
  'Toshkent shahri',
  'Toshkent viloyati',
  'Andijon',
  'Buxoro',
  "Farg'ona",
  'Jizzax',
  'Xorazm',
  'Namangan',
  'Navoiy',
  'Qashqadaryo',
  "Qoraqalpog'iston",
  'Samarqand',
  'Sirdaryo',
  'Surxondaryo',
] as const;

export type Region = (typeof REGIONS)[number];
