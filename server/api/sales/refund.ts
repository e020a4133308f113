// What a return pays back. A sale's receipt discount is shared out over its lines in proportion to
// their totals, so each line has a net amount and the nets add up to the sale's total; a return of
// part of a line pays the part of that net which the returned quantity brings the line to, so
// returning a line in several steps pays exactly its net, never a hundredth more or less.

/** Each line's total less its share of the receipt discount, in hundredths; they add up to subtotal - discount. */
export function netLineTotals(lineTotals: number[], discountCents: number): number[] {
  const subtotal = lineTotals.reduce((a, b) => a + b, 0);
  if (subtotal <= 0 || discountCents <= 0) return [...lineTotals];
  const d = BigInt(Math.min(discountCents, subtotal));
  const s = BigInt(subtotal);
  const shares = lineTotals.map((t) => (BigInt(t) * d) / s);
  // The hundredths lost to rounding down go to the lines with the largest remainders, first line first on a tie.
  let left = Number(d - shares.reduce((a, b) => a + b, 0n));
  const order = lineTotals
    .map((t, i) => ({ i, rest: (BigInt(t) * d) % s }))
    .sort((a, b) => (a.rest === b.rest ? a.i - b.i : a.rest > b.rest ? -1 : 1));
  for (const { i } of order) {
    if (left <= 0) break;
    shares[i] += 1n;
    left -= 1;
  }
  return lineTotals.map((t, i) => t - Number(shares[i]));
}

/** The part of a line's net amount that its first `qtyMilli` units carry, rounded half up. */
function netUpTo(netCents: number, lineQtyMilli: number, qtyMilli: number): number {
  const q = BigInt(lineQtyMilli);
  return Number((BigInt(netCents) * BigInt(qtyMilli) * 2n + q) / (2n * q));
}

/** The refund for returning `qtyMilli` of a line of which `returnedMilli` came back before. */
export function lineRefund(
  netCents: number,
  lineQtyMilli: number,
  returnedMilli: number,
  qtyMilli: number,
): number {
  return (
    netUpTo(netCents, lineQtyMilli, returnedMilli + qtyMilli) - netUpTo(netCents, lineQtyMilli, returnedMilli)
  );
}
