import type { Area } from './srv';

// The built client carries a widget testbed page (and its script) for the browser tests. Outside test
// mode nobody may reach it: its paths answer 404 before the static files are looked at.
const TESTBED_PATH = /^\/(e2e(\/|$)|assets\/testbed-)/;

export const testbedArea: Area = (app, srv) => {
  if (srv.config.testMode) return;
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (TESTBED_PATH.test(path)) return reply.code(404).send({ detail: 'Topilmadi' });
  });
};
