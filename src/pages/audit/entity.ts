import { translate } from '../../core/lang';

/** The kinds of record the journal names, in the section filter's order, with their Uzbek labels. */
export const AUDIT_ENTITY: Readonly<Record<string, string>> = {
  sale: 'Savdo',
  product: 'Tovar',
  purchase: 'Kirim',
  customer: 'Mijoz',
  supplier: 'Yetkazib beruvchi',
  user: 'Xodim',
  role: 'Rol',
  setting: 'Sozlama',
  shift: 'Smena',
  expense: 'Xarajat',
  transfer: "Ko'chirish",
  stock: 'Ombor',
  category: 'Kategoriya',
  session: 'Kirish',
};

/** A section's label in the current language; a code the table does not know shows as itself. */
export function entityLabel(code: string): string {
  return Object.hasOwn(AUDIT_ENTITY, code) ? translate(AUDIT_ENTITY[code]) : code;
}

const CLIP = 160;

/** A before or after value as its cell's text: empty for none, else compact JSON cut at 160 characters. */
export function clipJson(value: unknown): string {
  if (value === undefined || value === null || value === false || value === 0 || value === '') return '';
  const text = JSON.stringify(value);
  return text.length > CLIP ? text.slice(0, CLIP) + '...' : text;
}
