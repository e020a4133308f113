/** Chat ids as typed: split at every run of white space, commas or semicolons; empty pieces dropped. */
export function splitChats(text: string | null | undefined): string[] {
  return (text ?? '').split(/[\s,;]+/).filter((c) => c !== '');
}
