// The firm code proposed for a business name, and the hint that states the server's rule for codes.

export const FIRM_CODE_HINT = "3-30 belgi: lotin kichik harf, raqam va '-'. Harf bilan boshlanadi.";

/**
 * Lower case; apostrophes and the Uzbek turned comma dropped (so o' and g' become o and g); NFKD, so that
 * the marks split off letters become separators; every other run of characters one "-"; no "-" at the
 * ends; the first 30 characters. The result may break the rule (a leading digit): the server's check says so.
 */
export function slugifyFirmCode(name: string): string {
  return name
    .toLowerCase()
    .replace(/['\u02bb]/g, '')
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 30);
}
