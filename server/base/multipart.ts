// A small reader of multipart/form-data bodies (RFC 7578) for the few routes that take a file. The body
// arrives whole (the route's own size limit bounds it); text fields are read as UTF-8 and each file is
// handed over as its bytes with the name the browser gave it, which is never used as a path.
import { fail } from './errors';

export interface FilePart {
  field: string;
  /** The file name as sent, for its extension only. */
  filename: string;
  contentType: string | null;
  data: Buffer;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: FilePart[];
}

const BAD_FORM = "Forma noto'g'ri yuborildi";
const MAX_PARTS = 50;
const MAX_FIELD_BYTES = 64 * 1024;

/** The boundary named by a multipart/form-data content type, or null. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

function headerParam(header: string, name: string): string | null {
  const m =
    new RegExp(`;\\s*${name}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ??
    new RegExp(`;\\s*${name}=([^\\s;]+)`, 'i').exec(header);
  return m ? m[1].replace(/\\(.)/g, '$1') : null;
}

/** Reads the whole body; 400 when it is no well-formed form. */
export function parseMultipart(body: Buffer, boundary: string): MultipartBody {
  const delimiter = Buffer.from(`--${boundary}`);
  const out: MultipartBody = { fields: {}, files: [] };
  let pos = body.indexOf(delimiter);
  if (pos < 0) fail(400, BAD_FORM);
  for (let parts = 0; ; parts++) {
    pos += delimiter.length;
    // "--" after a delimiter closes the form.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return out;
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a || parts >= MAX_PARTS) fail(400, BAD_FORM);
    const headStart = pos + 2;
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    if (headEnd < 0) fail(400, BAD_FORM);
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headEnd + 4);
    if (next < 0) fail(400, BAD_FORM);
    const headers = body.subarray(headStart, headEnd).toString('utf8').split('\r\n');
    const content = body.subarray(headEnd + 4, next);
    const disposition = headers.find((h) => /^content-disposition:/i.test(h));
    const name =
      disposition && /^content-disposition:\s*form-data/i.test(disposition)
        ? headerParam(disposition, 'name')
        : null;
    if (name === null) fail(400, BAD_FORM);
    const filename = headerParam(disposition as string, 'filename');
    if (filename !== null) {
      const type = headers.find((h) => /^content-type:/i.test(h));
      out.files.push({
        field: name,
        filename,
        contentType: type ? type.slice(type.indexOf(':') + 1).trim() : null,
        data: Buffer.from(content),
      });
    } else {
      if (content.length > MAX_FIELD_BYTES) fail(400, BAD_FORM);
      out.fields[name] = content.toString('utf8');
    }
    pos = next + 2;
  }
}
