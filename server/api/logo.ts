// The firm's logo as devices fetch it: served at a path that changes with every upload, so no device shows a
// stale copy. It is uploaded by the firm's settings page and the console's branding tab (base/upload.ts reads
// and checks the image, books/settings.ts keeps it).
import type { Area } from '../base/srv';

export const logoArea: Area = (app, { db }) => {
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
