// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIX } from '../seed/fixtures';
import { testServer, type TestServer } from '../testing/kit';

/**
 * Looked for in the text of the low-stock notice in the last test.
 */
const FIX_LOW = FIX.demo.products.low.name;

let k: TestServer;

beforeEach(async () => {
  k = await testServer();
});

afterEach(async () => {
  await k.close();
});

/**
 * Writes the raw text past the checks of the PUT route, so a test can plant values that route
 * would refuse, such as broken JSON. On an existing row only the value changes; updated_at stays
 * as it was.
 */
const store = (firmId: number, section: string, value: string) =>
  k.db
    .prepare(
      `INSERT INTO firm_settings (firm_id, section, value, updated_at) VALUES (?, ?, ?, '2025-01-01T00:00:00Z')
       ON CONFLICT (firm_id, section) DO UPDATE SET value = excluded.value`,
    )
    .run(firmId, section, value);

describe('GET /api/settings', () => {
  it('gives every section the cash desk and the documents read, as the firm saved them', async () => {
    // A cashier can read the settings, though the same user is refused when saving them further
    // down.
    const r = await k.call(k.session('kassir'), 'GET', '/api/settings');
    expect(r.status).toBe(200);
    // toMatchObject lets further keys such as header and address pass; the next test checks the
    // full shape.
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
    // Faults are mended field by field: the good 58 survives, while "yes" is no boolean and 5 no
    // string, so those two fall back to true and ''.
    store(2, 'receipt', '{"width_mm": 58, "show_logo": "yes", "header": 5}');
    // Text that doesn't parse loses the whole section to the defaults, here 12 months and an empty
    // text.
    store(2, 'warranty', 'not json');
    // The third case: no row at all for the section.
    k.db.prepare("DELETE FROM firm_settings WHERE firm_id = 2 AND section IN ('service', 'brand')").run();
    // The last argument picks the firm's host. It must match the session's firm, or the answer is
    // a 401.
    const r = await k.call(
      k.session('direktor', { firm: 'acme' }),
      'GET',
      '/api/settings',
      undefined,
      'acme',
    );
    // toEqual refuses extra keys, so this also shows that the director of this firm gets no
    // telegram section.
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
    // The chats hold a number among the strings, and only one of the four notify flags is given.
    store(
      1,
      'telegram',
      JSON.stringify({ own_bot_token: '123456:ABCDEFsecretWXYZ', chats: ['-1001', 7], notify_sales: true }),
    );
    const r = await k.call(k.session('direktor'), 'GET', '/api/settings');
    // The tail is the last four characters of the token. The chat 7 is dropped because it isn't a
    // string, and the three flags that were not stored read as false.
    expect(r.body.telegram).toEqual({
      own_bot_set: true,
      own_bot_tail: 'WXYZ',
      chats: ['-1001'],
      notify_sales: true,
      notify_shift: false,
      notify_low_stock: false,
      notify_daily: false,
    });
    // The whole answer is searched, so the token can't turn up in another section either.
    expect(JSON.stringify(r.body)).not.toContain('secret');
    // Without the module there is no messenger section at all.
    k.db.prepare("DELETE FROM firm_modules WHERE firm_id = 1 AND module = 'telegram'").run();
    // Modules are read from the table on every request, so removing the row works at once.
    expect((await k.call(k.session('direktor'), 'GET', '/api/settings')).body).not.toHaveProperty('telegram');
  });

  it('needs a session of the firm', async () => {
    expect((await k.call(null, 'GET', '/api/settings')).status).toBe(401);
    // The session is valid but belongs to acme, while the request goes to demo. loadActor compares
    // the two firms and treats it as no session.
    expect((await k.call(k.session('direktor', { firm: 'acme' }), 'GET', '/api/settings')).status).toBe(401);
  });
});

/**
 * Wraps the section's content in a value key, which is why the field names of the refusals below
 * begin with "value.".
 */
const put = (who: string, section: string, value: unknown) =>
  k.call(who, 'PUT', `/api/settings/${section}`, { value });

/**
 * Logo, cashier, width, phone and footer all differ from what the demo firm starts with, so
 * reading them back proves the save and not a leftover.
 */
const receipt = {
  show_logo: false,
  width_mm: 58,
  header: 'Eng arzon narxlar',
  address: 'Chilonzor 5',
  phone: '+998 90 111 22 33',
  footer: 'Yana keling',
  show_cashier: false,
};

describe('PUT /api/settings/<section>', () => {
  it('replaces a section whole; any width but 58 counts as 80; the journal keeps before and after', async () => {
    const dir = k.session('direktor');
    expect((await put(dir, 'receipt', receipt)).status).toBe(200);
    expect((await k.call(dir, 'GET', '/api/settings')).body.receipt).toEqual(receipt);
    // A width of 60 is not refused but saved as 80. The other fields are sent again because a save
    // replaces the section whole.
    expect((await put(dir, 'receipt', { ...receipt, width_mm: 60, header: '' })).status).toBe(200);
    expect((await k.call(dir, 'GET', '/api/settings')).body.receipt).toMatchObject({
      width_mm: 80,
      header: '',
    });
    // Counted before the saves below, so the two entries are the two receipt saves.
    const rows = k.db.prepare("SELECT after_json FROM audit_log WHERE action = 'setting.update'").all();
    expect(rows).toHaveLength(2);

    expect((await put(dir, 'warranty', { months_default: 24, text: 'Shartlar' })).status).toBe(200);
    expect((await put(dir, 'stock', { allow_negative: true })).status).toBe(200);
    expect((await put(dir, 'service', { terms: 'Yangi shartlar' })).status).toBe(200);
    // All three sections are read in one answer, which shows that a save of one leaves the others
    // alone.
    expect((await k.call(dir, 'GET', '/api/settings')).body).toMatchObject({
      warranty: { months_default: 24, text: 'Shartlar' },
      stock: { allow_negative: true },
      service: { terms: 'Yangi shartlar' },
    });
  });

  // Each row gives a section, a bad value and the field the answer must name. Texts of 501, 101
  // and 4001 characters and 241 months are too much, 1.5 is not whole, 'yes' is no boolean, {}
  // lacks its field, and the 0 in the last path is the index of the empty chat.
  it.each([
    ['receipt', { ...receipt, header: 'x'.repeat(501) }, 'value.header'],
    ['receipt', { ...receipt, phone: '9'.repeat(101) }, 'value.phone'],
    ['receipt', { ...receipt, show_cashier: 'yes' }, 'value.show_cashier'],
    ['warranty', { months_default: 241, text: '' }, 'value.months_default'],
    ['warranty', { months_default: 1.5, text: '' }, 'value.months_default'],
    ['service', { terms: 'x'.repeat(4001) }, 'value.terms'],
    ['stock', {}, 'value.allow_negative'],
    [
      'telegram',
      { chats: [''], notify_sales: true, notify_shift: true, notify_low_stock: true, notify_daily: true },
      'value.chats.0',
    ],
  ])('refuses a bad %s section and changes nothing', async (section, value, field) => {
    const dir = k.session('direktor');
    // Taken after the session is made, so that opening it doesn't count as a change by the refused
    // request.
    const before = k.footprint();
    const r = await put(dir, section, value);
    expect(r.status).toBe(422);
    expect(r.body.fields).toHaveProperty(field);
    expect(k.footprint()).toEqual(before);
  });

  it('needs settings.manage, a full session and a known section', async () => {
    expect((await put(k.session('kassir'), 'stock', { allow_negative: true })).status).toBe(403);
    // This user holds the right, so here the refusal comes from the view-only session.
    expect(
      (await put(k.session('direktor', { readOnly: true }), 'stock', { allow_negative: true })).status,
    ).toBe(403);
    // The brand section can be read but not saved this way; the logo has its own upload route.
    expect((await put(k.session('direktor'), 'brand', { logo: '/x.png' })).status).toBe(404);
    // The fields are right but sent without the value wrapper, and the body is refused, not read
    // as the section itself.
    expect(
      (await k.call(k.session('direktor'), 'PUT', '/api/settings/stock', { allow_negative: true })).status,
    ).toBe(422);
  });
});

describe('the messenger section', () => {
  // Mixed true and false, so flags that were swapped or all set alike would fail the match.
  const flags = { notify_sales: true, notify_shift: false, notify_low_stock: true, notify_daily: false };
  const TOKEN = '123456789:AAHdqTcvCH1vGWJxfSeofSAs0K5PALDsawXY';

  it('stores a token that never comes back; null keeps it, "" removes it', async () => {
    const dir = k.session('direktor');
    expect(
      (await put(dir, 'telegram', { ...flags, chats: ['-1001', '-1002'], own_bot_token: TOKEN })).status,
    ).toBe(200);
    let t = (await k.call(dir, 'GET', '/api/settings')).body.telegram;
    expect(t).toMatchObject({ own_bot_set: true, own_bot_tail: 'awXY', chats: ['-1001', '-1002'], ...flags });
    // Neither the answer, the stored row nor the journal carries the token in the clear.
    const stored = JSON.stringify(k.db.prepare('SELECT value FROM firm_settings').all());
    const journal = JSON.stringify(k.db.prepare('SELECT before_json, after_json FROM audit_log').all());
    // The piece searched for comes from right after the colon, so the tail 'awXY', which the
    // answer may show, doesn't trip the check.
    for (const text of [JSON.stringify(t), stored, journal]) expect(text).not.toContain('AAHdqTcv');

    // A client never gets the token to send back, so null lets it save the other fields without
    // losing it: the chats shrink to one and the tail stays.
    expect((await put(dir, 'telegram', { ...flags, chats: ['-1001'], own_bot_token: null })).status).toBe(
      200,
    );
    t = (await k.call(dir, 'GET', '/api/settings')).body.telegram;
    expect(t).toMatchObject({ own_bot_set: true, own_bot_tail: 'awXY', chats: ['-1001'] });

    // An empty string is a value of its own, unlike null, and clears both the flag and the tail.
    expect((await put(dir, 'telegram', { ...flags, chats: ['-1001'], own_bot_token: '' })).status).toBe(200);
    t = (await k.call(dir, 'GET', '/api/settings')).body.telegram;
    expect(t).toMatchObject({ own_bot_set: false, own_bot_tail: '' });

    const bad = await put(dir, 'telegram', { ...flags, chats: [], own_bot_token: 'not a token' });
    expect(bad.status).toBe(422);
  });

  it('gives a short-lived link code and puts the test message for each chat in the outbox, also view-only', async () => {
    const dir = k.session('direktor');
    const code = await k.call(dir, 'POST', '/api/settings/telegram/link-code', {});
    expect(code.status).toBe(200);
    // The pattern admits six characters from A to Z and 2 to 9, so a code with 0 or 1 would fail.
    expect(code.body).toMatchObject({ code: expect.stringMatching(/^[A-Z2-9]{6}$/), expires_minutes: 10 });
    const view = k.session('direktor', { readOnly: true });
    // Making a link code counts as a write and is refused to a view-only session, while the test
    // message below is open to it.
    expect((await k.call(view, 'POST', '/api/settings/telegram/link-code', {})).status).toBe(403);
    // No chats yet: nothing to send to.
    expect((await k.call(view, 'POST', '/api/settings/telegram/test', {})).status).toBe(400);

    // Saved through the full session, as the view-only one can't. The empty token leaves no own
    // bot, hence bot 'shared' below.
    await put(dir, 'telegram', { ...flags, chats: ['-1001', '@dokon'], own_bot_token: '' });
    expect((await k.call(view, 'POST', '/api/settings/telegram/test', {})).status).toBe(200);
    const out = (await k.call(null, 'GET', '/__test/telegram/outbox?firm=demo')).body;
    // The array must match in length and order: one message per chat as saved, and nothing from
    // the earlier call that got a 400.
    expect(out).toEqual([
      expect.objectContaining({ chat_id: '-1001', bot: 'shared', kind: 'test' }),
      expect.objectContaining({ chat_id: '@dokon', bot: 'shared', kind: 'test' }),
    ]);
  });

  it('is refused without the module', async () => {
    // The director could save this section in the tests above, so with the row gone the 403 comes
    // from the missing module.
    k.db.prepare("DELETE FROM firm_modules WHERE firm_id = 1 AND module = 'telegram'").run();
    const dir = k.session('direktor');
    expect((await put(dir, 'telegram', { ...flags, chats: [], own_bot_token: '' })).status).toBe(403);
    expect((await k.call(dir, 'POST', '/api/settings/telegram/test', {})).status).toBe(403);
  });
});

describe('POST /api/settings/logo', () => {
  // A PNG signature and 64 filler bytes, 72 in all. It can't be displayed, but passes because the
  // upload doesn't need a picture that decodes.
  const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 7)]);
  // Builds the multipart body by hand. The boundary has to be the same in the header and around
  // the part, and the data is joined as a Buffer because turning it into a string would damage its
  // bytes. A test passes another field name to send the file under the wrong key.
  const upload = (token: string, data: Buffer, field = 'file') => {
    const boundary = '----brixo' + Math.random().toString(16).slice(2);
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="logo.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return k.app.inject({
      method: 'POST',
      url: '/api/settings/logo',
      headers: {
        host: 'demo.brixo.test',
        'x-brixo': '1',
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    });
  };

  it('stores an image checked by its content and serves it at the path the brand carries', async () => {
    const dir = k.session('direktor');
    const r = await upload(dir, PNG);
    expect(r.statusCode).toBe(200);
    const logo = (await k.call(dir, 'GET', '/api/settings')).body.brand.logo as string;
    // The path is made of the firm's code, a number that grows with each upload, and an extension.
    expect(logo).toMatch(/^\/logo\/demo\/1\.png$/);
    expect((await k.call(null, 'GET', '/api/firm')).body.logo).toBe(logo);
    // Fetched with the host alone and no session, as a plain image request would be.
    const img = await k.app.inject({ method: 'GET', url: logo, headers: { host: 'demo.brixo.test' } });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/png');
    // The raw bytes are compared, since the body read as text would not keep them intact.
    expect(img.rawPayload.equals(PNG)).toBe(true);
    // A new upload gets a new path.
    await upload(dir, Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(16)]));
    // upload still names the file logo.png and declares image/png, yet the path ends in .jpg: the
    // type comes from the leading bytes. The number goes from 1 to 2, so a copy cached under the
    // old path is not shown for the new logo.
    expect((await k.call(dir, 'GET', '/api/settings')).body.brand.logo).toBe('/logo/demo/2.jpg');
  });

  // The text file carries a .png name and type. The large one begins like a valid image and is
  // 1,048,648 bytes long, 72 over the limit. The last is a good image under the wrong field name.
  it.each([
    ['a text file named .png', Buffer.from('hello, this is no image'), 'file'],
    ['an image over 1 MB', Buffer.concat([PNG, Buffer.alloc(1024 * 1024)]), 'file'],
    ['no field "file"', PNG, 'picture'],
  ])('refuses %s with a 400 and stores nothing', async (_what, data, field) => {
    const dir = k.session('direktor');
    const before = k.footprint();
    const r = await upload(dir, data, field);
    expect(r.statusCode).toBe(400);
    expect(r.json<{ detail: string }>().detail).toBeTruthy();
    expect(k.footprint()).toEqual(before);
  });

  it('takes one image and a few short fields, no more', async () => {
    const dir = k.session('direktor');
    const b = '----brixoTwo';
    // Every part opens with the boundary and ends with a line break, so post can join any number
    // of them and add only the closing boundary.
    const part = (head: string, body: Buffer | string) => [
      Buffer.from(`--${b}\r\n${head}\r\n\r\n`),
      Buffer.from(body),
      Buffer.from('\r\n'),
    ];
    const file = (name: string) =>
      part(
        `Content-Disposition: form-data; name="${name}"; filename="logo.png"\r\nContent-Type: image/png`,
        PNG,
      );
    const field = (value: string) => part('Content-Disposition: form-data; name="note"', value);
    const post = (...parts: Buffer[][]) =>
      k.app.inject({
        method: 'POST',
        url: '/api/settings/logo',
        headers: {
          host: 'demo.brixo.test',
          'x-brixo': '1',
          authorization: `Bearer ${dir}`,
          'content-type': `multipart/form-data; boundary=${b}`,
        },
        payload: Buffer.concat([...parts.flat(), Buffer.from(`--${b}--\r\n`)]),
      });
    const before = k.footprint();
    // Two good images under the same key get a 422 that names the field, unlike the plain 400 for
    // a malformed form.
    const two = await post(file('file'), file('file'));
    expect([two.statusCode, two.json()]).toEqual([
      422,
      { detail: "file: Ko'pi bilan 1 ta", fields: { file: "Ko'pi bilan 1 ta" } },
    ]);
    // The long text comes before a valid image, and the whole form is refused, not just that
    // field.
    const long = await post(field('x'.repeat(2000)), file('file'));
    expect([long.statusCode, long.json()]).toEqual([400, { detail: "Forma noto'g'ri yuborildi" }]);
    expect(k.footprint()).toEqual(before);
    // The same form with a short note passes, so it was the length that was refused and not the
    // extra field.
    expect((await post(field('short'), file('file'))).statusCode).toBe(200);
  });

  it('needs settings.manage in a full session', async () => {
    expect((await upload(k.session('kassir'), PNG)).statusCode).toBe(403);
    // The director has the right, so this 403 is about the view-only session.
    expect((await upload(k.session('direktor', { readOnly: true }), PNG)).statusCode).toBe(403);
  });
});

describe('notices of the business', () => {
  it('puts a sale, the low stock it leaves and a closed shift in the outbox, each only when asked for', async () => {
    const dir = k.session('direktor');
    const kassir = k.session('kassir');
    // Sales and low stock are on and shifts off, so closing the shift below must leave no trace.
    await put(dir, 'telegram', {
      chats: ['-1001'],
      notify_sales: true,
      notify_shift: false,
      notify_low_stock: true,
      notify_daily: false,
      own_bot_token: '',
    });
    const shift = await k.call(kassir, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' });
    const low = k.product('BAT-AA');
    // One piece is sold with no price given and 18000 paid in cash. With an opening cash of 0, the
    // same 18000 is what the close counts.
    const sale = await k.call(kassir, 'POST', '/api/sales', {
      branch_id: 1,
      client_uuid: '5b0c2f7e-0d8a-4c1e-9a53-6f1d2e3c4b5a',
      customer_id: null,
      discount: '0',
      lines: [{ product_id: low.id, qty: '1', price: null, discount: '0' }],
      payments: [{ method: 'cash', amount: '18000' }],
    });
    expect(sale.status).toBe(200);
    await k.call(kassir, 'POST', `/api/shifts/${shift.body.id}/close`, { counted_cash: '18000' });
    const out = (await k.call(null, 'GET', '/__test/telegram/outbox')).body as {
      kind: string;
      text: string;
    }[];
    // The sale comes first and the low stock it caused second; the closed shift is absent because
    // its flag is off.
    expect(out.map((o) => o.kind)).toEqual(['sales', 'low_stock']);
    expect(out[0].text).toContain('18000');
    expect(out[1].text).toContain(FIX_LOW);

    // The switches are turned the other way round, which leaves shifts as the only notice wanted.
    await put(dir, 'telegram', {
      chats: ['-1001'],
      notify_sales: false,
      notify_shift: true,
      notify_low_stock: false,
      notify_daily: false,
      own_bot_token: '',
    });
    // The branch can open a second shift because the first one was closed above.
    const again = await k.call(kassir, 'POST', '/api/shifts/open', { branch_id: 1, opening_cash: '0' });
    expect(
      (await k.call(kassir, 'POST', `/api/shifts/${again.body.id}/close`, { counted_cash: '0' })).status,
    ).toBe(200);
    const last = (await k.call(null, 'GET', '/__test/telegram/outbox')).body as {
      kind: string;
      text: string;
    }[];
    // The outbox keeps its earlier entries, so only the third is new: opening and closing this
    // shift gave a single notice between them.
    expect(last.map((o) => o.kind)).toEqual(['sales', 'low_stock', 'shift']);
    expect(last[2].text).toContain(FIX.demo.cashier.full_name);
  });
});
