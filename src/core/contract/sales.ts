// What a sale made without network may be booked with that its user could not have done online: the codes
// the server keeps on such a sale, in the order it lists them, for the apps to name.
export const SALE_FLAGS = [
  'below_min_price',
  'price_changed',
  'discount',
  'serial_missing',
  'late',
  'outside_shift',
  'no_shift',
  'qty_rounded',
  'total_adjusted',
] as const;
export type SaleFlag = (typeof SALE_FLAGS)[number];
