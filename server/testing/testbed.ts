import { posix } from 'node:path';
import type { Area } from '../base/srv';

// The built client carries a widget testbed page (and its script) for the browser tests. Outside test
// mode nobody may reach it: its paths answer 404 before the static files are looked at.
const TESTBED_PATH = /^\/(e2e(\/|$)|assets\/testbed-)/;

// The static files are looked up by the decoded, normalised path, so the guard judges that same path:
// an address with escaped letters or dot segments must not slip past it.
function filePath(url: string): string {
  const raw = url.split('?')[0];
  try {
    return posix.normalize(decodeURIComponent(raw));
  } catch {
    return posix.normalize(raw);
  }
}

export const testbedArea: Area = (app, srv) => {
  if (srv.config.testMode) return;
  app.addHook('onRequest', async (req, reply) => {
    if (TESTBED_PATH.test(filePath(req.url))) return reply.code(404).send({ detail: 'Topilmadi' });
  });
};
