// What a sale made without network did that its user could not have done online. Such a sale is booked as
// made, since its goods have left, but the server cannot tell a real offline sale from an online request
// that claims to be one; so each exception is kept on the sale as a code, named in the journal and in the
// messenger's notice, and the sales page marks the sale for the director to check.
import { SALE_FLAGS as ORDER, type SaleFlag } from '../../../src/core/contract/sales';

export type { SaleFlag };

/** The text the messenger's notices give each code. */
export const SALE_FLAGS: Readonly<Record<SaleFlag, string>> = {
  below_min_price: 'narx eng past narxdan kam',
  price_changed: "narx ruxsatsiz o'zgartirilgan",
  discount: 'chegirma ruxsatsiz berilgan',
  serial_missing: "seriya raqami ko'rsatilmagan",
  late: "sotuvdan 3 kundan ko'p keyin kelgan",
  outside_shift: 'sotuv paytida smena ochiq emas edi',
  no_shift: "smena yo'q, pul kassaga tushmagan",
  qty_rounded: 'miqdor yaxlitlangan',
  total_adjusted: "jami qurilma to'loviga moslangan",
};

/** The exceptions found while a sale is checked: their codes, and a line for the journal on each. */
export class SaleFlags {
  private readonly codes = new Set<SaleFlag>();
  readonly notes: string[] = [];

  add(code: SaleFlag, note: string): void {
    this.codes.add(code);
    this.notes.push(note);
  }

  /** The codes once each, in the wire's order. */
  list(): SaleFlag[] {
    return ORDER.filter((c) => this.codes.has(c));
  }
}

/** The stored column: null for a sale without exceptions. */
export const storedFlags = (flags: SaleFlag[]): string | null =>
  flags.length ? JSON.stringify(flags) : null;

/** The codes a sale row carries; an unreadable column counts as none. */
export function flagsOf(stored: string | null | undefined): SaleFlag[] {
  if (!stored) return [];
  try {
    const v: unknown = JSON.parse(stored);
    return Array.isArray(v) ? ORDER.filter((c) => v.includes(c)) : [];
  } catch {
    return [];
  }
}

/** A sale's stored exceptions as the messenger's notice names them; empty for none. */
export function flagsNotice(stored: string | null): string {
  const flags = flagsOf(stored);
  return flags.length ? `Tekshirish kerak: ${flags.map((f) => SALE_FLAGS[f]).join('; ')}` : '';
}
