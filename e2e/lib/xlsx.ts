// A small reader of the one-sheet workbooks that the export writes: enough to tell that a file really is
// an .xlsx (a zip holding the workbook parts) and to read back its cells. Used by unit and browser tests.
import { inflateRawSync } from 'node:zlib';

/**
 * A gap or a cell without a value is null, while an inline string without text reads as ''.
 */
export type SheetValue = string | number | null;

export interface Workbook {
  /** Names of the parts inside the zip. */
  parts: string[];
  /** Sheet names from the workbook part. */
  sheets: string[];
  /** Cells of the first sheet, row by row; gaps filled with null. */
  rows: SheetValue[][];
  /** Number of formula elements in the first sheet. */
  formulas: number;
}

/**
 * Finds the end record, then walks the central directory it points to; the map is keyed by each
 * part's full path.
 */
function unzip(data: Uint8Array): Map<string, Buffer> {
  const buf = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  if (buf.readUInt32LE(0) !== 0x04034b50) throw new Error('not a zip file');
  let end = -1;
  // The end record takes at least 22 bytes and a zip comment may follow it, so the search runs
  // backwards from the last place it fits.
  for (let i = buf.length - 22; i >= 0; i--) {
    if (buf.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error('zip without its central directory');
  const count = buf.readUInt16LE(end + 10);
  let at = buf.readUInt32LE(end + 16);
  const files = new Map<string, Buffer>();
  for (let n = 0; n < count; n++) {
    if (buf.readUInt32LE(at) !== 0x02014b50) throw new Error('broken central directory');
    const method = buf.readUInt16LE(at + 10);
    const size = buf.readUInt32LE(at + 20);
    const nameLen = buf.readUInt16LE(at + 28);
    const extraLen = buf.readUInt16LE(at + 30);
    const commentLen = buf.readUInt16LE(at + 32);
    const local = buf.readUInt32LE(at + 42);
    const name = buf.toString('utf8', at + 46, at + 46 + nameLen);
    // The name and extra lengths are read again from the local header, since its extra field may
    // differ in length from the directory's.
    const dataAt = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28);
    const raw = buf.subarray(dataAt, dataAt + size);
    files.set(name, method === 8 ? inflateRawSync(raw) : Buffer.from(raw));
    at += 46 + nameLen + extraLen + commentLen;
  }
  return files;
}

/**
 * The ampersand goes last: `&amp;lt;` must come out as the text `&lt;`, not as `<`.
 */
function unescapeXml(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&#(\d+);/g, (_, d: string) => String.fromCodePoint(Number(d)))
    .replace(/&amp;/g, '&');
}

/**
 * Reads the letters as a base-26 number without a zero, then makes it zero-based: AB12 gives 1 *
 * 26 + 2 = 28, so index 27.
 */
function columnIndex(ref: string): number {
  const letters = /^[A-Z]+/.exec(ref)?.[0] ?? 'A';
  let n = 0;
  for (const ch of letters) n = n * 26 + (ch.charCodeAt(0) - 64);
  return n - 1;
}

export function readWorkbook(data: Uint8Array): Workbook {
  const files = unzip(data);
  // An absent part reads as '', so a book without shared strings still loads, while one without
  // sheet1.xml throws below.
  const text = (name: string) => files.get(name)?.toString('utf8') ?? '';
  // Cells refer to shared strings by position; text split into several formatted runs is joined
  // into one entry.
  const strings = [...text('xl/sharedStrings.xml').matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) =>
    [...m[1].matchAll(/<t[^>]*>([\s\S]*?)<\/t>/g)].map((t) => unescapeXml(t[1])).join(''),
  );
  const sheets = [...text('xl/workbook.xml').matchAll(/<sheet [^>]*name="([^"]*)"/g)].map((m) =>
    unescapeXml(m[1]),
  );
  const sheet = text('xl/worksheets/sheet1.xml');
  if (!sheet) throw new Error('workbook without a first sheet');
  const rows: SheetValue[][] = [];
  for (const row of sheet.matchAll(/<row[^>]*?(?:\/>|>([\s\S]*?)<\/row>)/g)) {
    const cells: SheetValue[] = [];
    // The self-closing form is tried first, or an empty styled cell would swallow the cell after
    // it.
    for (const c of (row[1] ?? '').matchAll(/<c ([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const attrs = c[1];
      const ref = /r="([A-Z]+\d+)"/.exec(attrs)?.[1] ?? 'A1';
      const type = /t="([^"]*)"/.exec(attrs)?.[1];
      const v = /<v>([\s\S]*?)<\/v>/.exec(c[2] ?? '')?.[1];
      let value: SheetValue = null;
      if (v !== undefined) {
        if (type === 's') value = strings[Number(v)];
        else if (type === 'str' || type === 'inlineStr') value = unescapeXml(v);
        else value = Number(v);
      } else if (type === 'inlineStr') {
        value = unescapeXml(/<t[^>]*>([\s\S]*?)<\/t>/.exec(c[2] ?? '')?.[1] ?? '');
      }
      const col = columnIndex(ref);
      // Cells the file leaves out become null: with A1 then C1, index 1 is filled before C1 lands
      // at 2.
      while (cells.length < col) cells.push(null);
      cells[col] = value;
    }
    rows.push(cells);
  }
  // The character after `<f` must be a space or `>`, so longer tag names starting with f aren't
  // counted.
  return { parts: [...files.keys()], sheets, rows, formulas: (sheet.match(/<f[\s>]/g) ?? []).length };
}
