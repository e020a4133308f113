// The shell apps' release check: the newest active android build for the phone shell's update prompt.
import { requireActor } from './session';
import type { Area } from '../base/srv';

interface ReleaseRow {
  version_code: number;
  version: string;
  is_mandatory: number;
  url: string;
}

// The phone shell's update notice: the newest active Android build. With none the answer is
// JSON null, which the client reads as "nothing to offer".
export const appInfoArea: Area = (app, { db }) => {
  app.get('/api/app/android', (req, reply) => {
    requireActor(req);
    const r = db
      .prepare(
        `SELECT version_code, version, is_mandatory, url FROM app_releases
         WHERE platform = 'android' AND is_active = 1 ORDER BY version_code DESC LIMIT 1`,
      )
      .get() as ReleaseRow | undefined;
    if (!r) return reply.type('application/json').send('null');
    // A build stored here is named by its path; a shell whose page lives elsewhere needs the whole address.
    const url = new URL(r.url, `${req.protocol}://${req.host}`).href;
    return { version_code: r.version_code, version: r.version, is_mandatory: !!r.is_mandatory, url };
  });
};
