// The firm's logo: an uploaded image checked by its content (PNG, JPEG or WebP, at most 1 MB), kept in the
// database and served at a path that changes with every upload, so no device shows a stale copy. The
// business app's settings and the console's branding tab both store through `storeLogo`.
import type { FastifyRequest } from 'fastify';
import { fail } from '../base/errors';
import type { Area } from '../base/srv';

export const LOGO_MAX_BYTES = 1024 * 1024;

const KINDS = [
  {
    mime: 'image/png',
    ext: 'png',
    test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  {
    mime: 'image/jpeg',
    ext: 'jpg',
    test: (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    mime: 'image/webp',
    ext: 'webp',
    test: (b: Buffer) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export interface UploadedFile {
  filename: string;
  data: Buffer;
}

/**
 * The one file of a multipart body's field `name`, or null. A plain reader: the parts are split at the
 * boundary of the content type; the file's own content type is not trusted (the content is checked later).
 */
export function multipartFile(
  body: unknown,
  contentType: string | undefined,
  name = 'file',
): UploadedFile | null {
  if (!Buffer.isBuffer(body)) return null;
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!m) return null;
  const delim = Buffer.from(`--${(m[1] ?? m[2]).trim()}`);
  let at = body.indexOf(delim);
  while (at !== -1) {
    const start = at + delim.length;
    if (body.subarray(start, start + 2).toString('latin1') === '--') return null;
    const headEnd = body.indexOf('\r\n\r\n', start);
    if (headEnd === -1) return null;
    const head = body.subarray(start, headEnd).toString('utf8');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delim]), headEnd + 4);
    if (next === -1) return null;
    const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    if (new RegExp(`[; ]name="${name}"`, 'i').test(disp)) {
      return {
        filename: /filename="([^"]*)"/i.exec(disp)?.[1] ?? '',
        data: body.subarray(headEnd + 4, next),
      };
    }
    at = next + 2;
  }
  return null;
}

/** The uploaded image of a request, checked; a 400 with its reason otherwise. */
export function readLogoUpload(req: FastifyRequest): { mime: string; ext: string; data: Buffer } {
  const file = multipartFile(req.body, req.headers['content-type']);
  if (!file || file.data.length === 0) fail(400, 'Fayl yuborilmadi');
  if (file.data.length > LOGO_MAX_BYTES) fail(400, "Fayl 1 MB dan katta bo'lmasin");
  const kind = KINDS.find((k) => k.test(file.data));
  if (!kind) fail(400, 'Faqat PNG, JPEG yoki WebP rasm yuklash mumkin');
  return { mime: kind.mime, ext: kind.ext, data: Buffer.from(file.data) };
}

export const logoArea: Area = (app, { db }) => {
  // Uploads arrive whole (the body limit of the server bounds them); the reader above takes them apart.
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) =>
    done(null, body),
  );

  // Outside /api/: an image tag sends no X-Brixo, and the sign-in form shows the logo before any session.
  app.get('/logo/:code/:file', (req, reply) => {
    const { code, file } = req.params as { code: string; file: string };
    const m = /^(\d{1,9})\.(png|jpg|webp)$/.exec(file);
    const row = m
      ? (db
          .prepare(
            `SELECT l.mime, l.data FROM firm_logos l JOIN firms f ON f.id = l.firm_id
             WHERE f.code = ? AND f.status != 'archived' AND l.version = ?`,
          )
          .get(code, Number(m[1])) as { mime: string; data: Buffer } | undefined)
      : undefined;
    if (!row) return reply.code(404).send({ detail: 'Topilmadi' });
    return reply
      .header('content-type', row.mime)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(row.data);
  });
};
