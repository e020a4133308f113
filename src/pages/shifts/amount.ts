// The money input hands over what is typed, which may still end in a point ("12.") or start with one
// (".5"); the server gets a plain decimal text.
export function amountText(typed: string): string {
  if (typed === '') return '';
  let t = typed.endsWith('.') ? typed.slice(0, -1) : typed;
  if (t.startsWith('.')) t = '0' + t;
  return t === '' ? '0' : t;
}
