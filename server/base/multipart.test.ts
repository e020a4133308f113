// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boundaryOf, parseMultipart } from './multipart';

const B = 'XyZ123';
/**
 * Latin-1 writes each character up to U+00FF as one byte, so "\xff" in a part stays the single
 * byte 0xFF; UTF-8 would make it two.
 */
const form = (...parts: string[]) =>
  Buffer.from(parts.map((p) => `--${B}\r\n${p}\r\n`).join('') + `--${B}--\r\n`, 'latin1');

describe('multipart reader', () => {
  it('reads fields and a file whose bytes hold CR LF and dashes', () => {
    // Holds CR LF, "--" and "XyZ12", one character short of the delimiter "--XyZ123", so the
    // search for the part's end must run past it and keep every byte.
    const bytes = 'PK\x03\x04\r\n--XyZ12\r\n\x00\xff';
    // The "notes" part ends right after its blank line, so its end is found exactly where its
    // content starts and the value is '' rather than a refusal.
    const body = form(
      'Content-Disposition: form-data; name="version"\r\n\r\n1.2.3',
      'Content-Disposition: form-data; name="notes"\r\n\r\n',
      `Content-Disposition: form-data; name="file"; filename="a \\"b\\".apk"\r\nContent-Type: application/octet-stream\r\n\r\n${bytes}`,
    );
    const out = parseMultipart(body, B);
    expect(out.fields).toEqual({ version: '1.2.3', notes: '' });
    expect(out.files).toHaveLength(1);
    expect(out.files[0]).toMatchObject({
      field: 'file',
      filename: 'a "b".apk',
      contentType: 'application/octet-stream',
    });
    expect(out.files[0].data.equals(Buffer.from(bytes, 'latin1'))).toBe(true);
  });

  // Each body stops at a different check: no delimiter, no CR LF plus delimiter after the content,
  // no name parameter, and no blank line that ends the headers.
  it.each([
    ['no delimiter at all', Buffer.from('hello')],
    ['a part without its end', Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="a"\r\n\r\nxx`)],
    ['a part without a name', form('Content-Disposition: form-data\r\n\r\nx')],
    ['a part without headers', Buffer.from(`--${B}\r\nxx--${B}--`)],
  ])('refuses %s with 400', (_, body) => {
    expect(() => parseMultipart(body, B)).toThrow(expect.objectContaining({ status: 400 }));
  });

  it.each<[string | undefined, string | null]>([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['multipart/form-data; boundary="a b"', 'a b'],
    ['application/json', null],
    ['multipart/form-data', null],
    [undefined, null],
  ])('finds the boundary of %s', (type, boundary) => {
    expect(boundaryOf(type)).toBe(boundary);
  });
});
