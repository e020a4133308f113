// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FIX } from '../seed/fixtures';
import { adminCookieFor, eachConsoleTest, send, type TestServer } from '../testing/kit';
import { platformBotToken } from './platformSettings';

/**
 * Both are filled by the callback handed to eachConsoleTest, so they can be read inside a test but
 * not while the tests are being declared.
 */
let s: TestServer;
let owner: string;
eachConsoleTest((server, cookie) => ([s, owner] = [server, cookie]));

/**
 * Acts as the owner unless another cookie is given. A GET with another cookie must pass undefined
 * for the body to reach that last parameter.
 */
const call = (method: string, url: string, body?: unknown, cookie = owner) =>
  send(s.app, method, url, { firm: null, cookie, body });
const settings = async () =>
  (await call('GET', '/api/admin/settings')).json<Record<string, Record<string, unknown>>>();
/**
 * Fits the accepted form, and its second half holds both "_" and "-", the two allowed signs that
 * are neither letter nor digit.
 */
const TOKEN = '7012345678:AAHk3xQwErTy_uIoP-asDfGhJkL0987zxcv';
/**
 * Names every contact field, even the empty phone2: a field left out is stored as '' and would
 * break the exact comparison below.
 */
const contacts = {
  phone: '+998 71 200 00 00',
  phone2: '',
  telegram: '@brixo_uz',
  email: 'info@brixo.uz',
  address_uz: 'Toshkent, Amir Temur 1',
  address_ru: 'Ташкент, Амир Темур 1',
  work_hours: 'Du-Sha, 9:00-19:00',
  legal_name: 'Brixo MChJ',
  inn: '301234567',
};

describe('platform settings', () => {
  it('keeps the site contacts as sent, bare', async () => {
    // Until a first save the section is left out of the answer, not sent as an empty object.
    expect((await settings()).site_contacts).toBeUndefined();
    expect((await call('PUT', '/api/admin/settings/site_contacts', contacts)).statusCode).toBe(200);
    expect((await settings()).site_contacts).toEqual(contacts);
  });

  // Each length is one past its limit (40, 20 and 300), and the other fields stay valid, so only
  // the length can cause the refusal.
  it.each([
    ['phone', 41],
    ['inn', 21],
    ['address_ru', 301],
  ])('refuses a %s over its limit', async (field, n) => {
    const r = await call('PUT', '/api/admin/settings/site_contacts', { ...contacts, [field]: '1'.repeat(n) });
    expect(r.statusCode).toBe(422);
    expect(r.json<{ fields: object }>().fields).toHaveProperty(field);
  });

  it('never sends the bot token back: only that it is set and its tail; an empty token keeps it', async () => {
    expect((await settings()).platform_telegram).toMatchObject({
      bot_token_set: false,
      bot_token_tail: null,
    });
    await call('PUT', '/api/admin/settings/platform_telegram', {
      bot_token: TOKEN,
      owner_chat_id: 12345,
      notify_leads: true,
    });
    // Both other values change here, which shows that the empty token keeps only the token and
    // does not skip the save.
    await call('PUT', '/api/admin/settings/platform_telegram', {
      bot_token: '',
      owner_chat_id: 777,
      notify_leads: false,
    });
    const got = await settings();
    // An exact match, so a sealed token slipping into the answer would fail it.
    expect(got.platform_telegram).toEqual({
      bot_token_set: true,
      bot_token_tail: TOKEN.slice(-4),
      owner_chat_id: 777,
      notify_leads: false,
    });
    // Unsealing the stored value shows that the second save kept the whole token, not just the
    // flag and the tail.
    expect(platformBotToken(s.db)).toBe(TOKEN);
    // Neither the stored settings nor the journal hold it in the clear.
    const everything =
      JSON.stringify(s.db.prepare('SELECT * FROM platform_settings').all()) +
      JSON.stringify((await call('GET', '/api/admin/events?action=settings.update')).json());
    // Searching for the part after the colon also catches that half standing alone, which a search
    // for the whole token would miss.
    expect(everything).not.toContain(TOKEN.split(':')[1]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a token of another form', { bot_token: 'not-a-token', owner_chat_id: null, notify_leads: false }],
    ['a chat id that is no number', { bot_token: '', owner_chat_id: 'abc', notify_leads: false }],
  ])('refuses %s and keeps what was stored', async (_, body) => {
    // A valid save comes first so that there is something to lose; the footprints then show that
    // the refused one changed nothing.
    await call('PUT', '/api/admin/settings/platform_telegram', {
      bot_token: TOKEN,
      owner_chat_id: 1,
      notify_leads: true,
    });
    const before = s.footprint();
    expect((await call('PUT', '/api/admin/settings/platform_telegram', body)).statusCode).toBe(422);
    expect(s.footprint()).toEqual(before);
  });

  it('answers 404 for an unknown section and 403 without the settings permission', async () => {
    // The owner holds the permission, so the request gets past that check and fails on the section
    // name.
    expect((await call('PUT', '/api/admin/settings/secrets', {})).statusCode).toBe(404);
    const op = await adminCookieFor(s.app, FIX.admins.operator.username);
    expect((await call('GET', '/api/admin/settings', undefined, op)).statusCode).toBe(403);
  });
});
