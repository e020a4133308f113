// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../testing/kit';

let k: TestServer;

beforeEach(async () => {
  k = await testServer();
});

afterEach(async () => {
  await k.close();
});

const store = (firmId: number, section: string, value: string) =>
  k.db
    .prepare(
      `INSERT INTO firm_settings (firm_id, section, value, updated_at) VALUES (?, ?, ?, '2025-01-01T00:00:00Z')
       ON CONFLICT (firm_id, section) DO UPDATE SET value = excluded.value`,
    )
    .run(firmId, section, value);

describe('GET /api/settings', () => {
  it('gives every section the cash desk and the documents read, as the firm saved them', async () => {
    const r = await k.call(k.session('kassir'), 'GET', '/api/settings');
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({
      receipt: {
        show_logo: true,
        show_cashier: true,
        width_mm: 80,
        footer: 'Xaridingiz uchun rahmat!',
        phone: '+998 71 200 00 00',
      },
      brand: { logo: null },
      warranty: { months_default: 12 },
      service: { terms: expect.stringContaining('30 kun') },
      stock: { allow_negative: false },
    });
    // The messenger setup is for those who manage settings.
    expect(r.body).not.toHaveProperty('telegram');
  });

  it('fills what a firm never saved, or saved broken, with the defaults', async () => {
    store(2, 'receipt', '{"width_mm": 58, "show_logo": "yes", "header": 5}');
    store(2, 'warranty', 'not json');
    k.db.prepare("DELETE FROM firm_settings WHERE firm_id = 2 AND section IN ('service', 'brand')").run();
    const r = await k.call(
      k.session('direktor', { firm: 'acme' }),
      'GET',
      '/api/settings',
      undefined,
      'acme',
    );
    expect(r.body).toEqual({
      receipt: {
        show_logo: true,
        show_cashier: true,
        width_mm: 58,
        header: '',
        address: '',
        phone: '',
        footer: '',
      },
      brand: { logo: null },
      warranty: { months_default: 12, text: '' },
      service: { terms: '' },
      stock: { allow_negative: true },
    });
  });

  it('never gives the bot token back, only whether one is set and its last characters', async () => {
    store(
      1,
      'telegram',
      JSON.stringify({ own_bot_token: '123456:ABCDEFsecretWXYZ', chats: ['-1001', 7], notify_sales: true }),
    );
    const r = await k.call(k.session('direktor'), 'GET', '/api/settings');
    expect(r.body.telegram).toEqual({
      own_bot_set: true,
      own_bot_tail: 'WXYZ',
      chats: ['-1001'],
      notify_sales: true,
      notify_shift: false,
      notify_low_stock: false,
      notify_daily: false,
    });
    expect(JSON.stringify(r.body)).not.toContain('secret');
    // Without the module there is no messenger section at all.
    k.db.prepare("DELETE FROM firm_modules WHERE firm_id = 1 AND module = 'telegram'").run();
    expect((await k.call(k.session('direktor'), 'GET', '/api/settings')).body).not.toHaveProperty('telegram');
  });

  it('needs a session of the firm', async () => {
    expect((await k.call(null, 'GET', '/api/settings')).status).toBe(401);
    expect((await k.call(k.session('direktor', { firm: 'acme' }), 'GET', '/api/settings')).status).toBe(401);
  });
});
