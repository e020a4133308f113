/*
 * Renders the settings page against a fake server and checks what the two forms show, what each
 * save sends and what survives it. `show` sets up the server and the page and returns the server,
 * whose recorded requests the tests then inspect. Each test first waits for loaded content to
 * appear, because the forms are filled only after the GET is answered. The recurring question is
 * which form a save may refill: the contacts save loads nothing again, while the bot save reloads
 * but must leave the contacts as typed.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeServer } from '../../testing/fakeServer';
import { InConsole } from '../../testing/InConsole';
import type { PlatformSettings } from './api';
import PlatformSettingsPage from './PlatformSettingsPage';

/**
 * Just two of the nine contacts are stored, so a save also shows what is sent for the fields that
 * have no value.
 */
const STORED: PlatformSettings = {
  site_contacts: { phone: '+998 71 200 00 00', email: 'info@brixo.uz' },
  platform_telegram: {
    bot_token_set: true,
    bot_token_tail: 'zxcv',
    owner_chat_id: 12345,
    notify_leads: true,
  },
};

/**
 * `answer` is a function so that a test can let a later GET return something else than the first.
 * `more` adds the save routes and is spread last, so it would win over the default route.
 */
function show(
  answer: () => { status?: number; body?: unknown },
  more: Parameters<typeof fakeServer>[0] = {},
) {
  const server = fakeServer({ 'GET /api/admin/settings': answer, ...more });
  render(
    <InConsole path="/sozlamalar">
      <PlatformSettingsPage />
    </InConsole>,
  );
  return server;
}

/**
 * A function, so each call looks at the current text; the paragraph changes once the settings load
 * and again after a reload.
 */
const help = () => screen.getByText(/^Bot @BotFather orqali yaratiladi/);
const field = (label: string) => screen.getByLabelText(label);
/**
 * Both buttons carry the same name, so they are told apart by page order: index 0 is the contacts
 * form, index 1 the bot form. Each is a function because no button exists yet when this line runs.
 */
const [contactsSave, botSave] = [0, 1].map(
  (i) => () => screen.getAllByRole('button', { name: 'Saqlash' })[i],
);

describe('PlatformSettingsPage', () => {
  it('fills both forms, the token field empty, and names the stored token by its tail', async () => {
    show(() => ({ body: STORED }));
    await waitFor(() => expect(field('Telefon')).toHaveValue('+998 71 200 00 00'));
    expect(field('Email')).toHaveValue('info@brixo.uz');
    expect(field('Bot tokeni')).toHaveValue('');
    // The stored number 12345 is compared as a string, which is what an input element holds.
    expect(field('Sizning Telegram ID raqamingiz')).toHaveValue('12345');
    // The `$` makes the tail the very end of the text, so nothing may follow it.
    expect(help().textContent).toMatch(/ulaydi\. Hozirgi token: \.\.\.zxcv$/);
    expect(screen.getByText("localhost:8080 saytidagi aloqa ma'lumotlari")).toBeInTheDocument();
  });

  it('ends the help text after "ulaydi." when no token is stored', async () => {
    // The answer has no `site_contacts` at all, so this also runs the page's fallback to an empty
    // contacts section.
    show(() => ({ body: { platform_telegram: { bot_token_set: false, bot_token_tail: null } } }));
    await waitFor(() => expect(help().textContent).toMatch(/o'z guruhlarini ulaydi\.$/));
  });

  it('saves the contacts bare, all nine, and loads nothing again', async () => {
    const server = show(() => ({ body: STORED }), {
      'PUT /api/admin/settings/site_contacts': { body: { ok: true } },
    });
    await waitFor(() => expect(field('Telefon')).toHaveValue('+998 71 200 00 00'));
    await userEvent.type(field('STIR'), '301234567');
    await userEvent.click(contactsSave());
    expect(await screen.findByText("Saqlandi. Saytda darhol ko'rinadi.")).toBeInTheDocument();
    // Phone and email come from the loaded values and the STIR from typing; the other six fields
    // were never filled and must go out as empty strings rather than be missing.
    expect(server.sent.find((s) => s.method === 'PUT')?.body).toEqual({
      phone: '+998 71 200 00 00',
      phone2: '',
      telegram: '',
      email: 'info@brixo.uz',
      address_uz: '',
      address_ru: '',
      work_hours: '',
      legal_name: '',
      inn: '301234567',
    });
    // The single GET is the one from opening the page.
    expect(server.gets('/api/admin/settings')).toHaveLength(1);
    expect(field('STIR')).toHaveValue('301234567');
  });

  it('saves the bot with an empty token, then refills the bot form and keeps unsaved contact edits', async () => {
    // The GET answer reads this variable and the PUT handler changes it, so "new1" can reach the
    // screen only through a reload after the save.
    let tail = 'zxcv';
    const server = show(
      () => ({
        body: { ...STORED, platform_telegram: { ...STORED.platform_telegram, bot_token_tail: tail } },
      }),
      {
        'PUT /api/admin/settings/platform_telegram': () => {
          tail = 'new1';
          return { body: { ok: true } };
        },
      },
    );
    await waitFor(() => expect(field('Telefon')).toHaveValue('+998 71 200 00 00'));
    // Typed but not saved: the reload that follows the bot's save must not wipe it.
    await userEvent.type(field('Ikkinchi telefon'), 'saqlanmagan');
    await userEvent.click(botSave());
    await waitFor(() => expect(help().textContent).toMatch(/\.\.\.new1$/));
    // The number and the switch come back as loaded, and the untouched token goes out as an empty
    // string.
    expect(server.sent.find((s) => s.method === 'PUT')?.body).toEqual({
      bot_token: '',
      owner_chat_id: 12345,
      notify_leads: true,
    });
    expect(field('Ikkinchi telefon')).toHaveValue('saqlanmagan');
    expect(field('Bot tokeni')).toHaveValue('');
  });

  // The opposite direction of the test above: here the bot form holds the unsaved input, including
  // a token that no reload could bring back.
  it('keeps unsaved bot edits when the contacts are saved', async () => {
    show(() => ({ body: STORED }), { 'PUT /api/admin/settings/site_contacts': { body: { ok: true } } });
    await waitFor(() => expect(field('Telefon')).toHaveValue('+998 71 200 00 00'));
    await userEvent.type(field('Bot tokeni'), '123456789:AAH');
    await userEvent.clear(field('Sizning Telegram ID raqamingiz'));
    await userEvent.type(field('Sizning Telegram ID raqamingiz'), '777');
    await userEvent.click(contactsSave());
    expect(await screen.findByText("Saqlandi. Saytda darhol ko'rinadi.")).toBeInTheDocument();
    expect(field('Bot tokeni')).toHaveValue('123456789:AAH');
    expect(field('Sizning Telegram ID raqamingiz')).toHaveValue('777');
  });

  // A refused save must neither reload nor refill, since a refill would empty the token field and
  // force the user to type it again.
  it('keeps a typed token when the save fails', async () => {
    show(() => ({ body: STORED }), {
      'PUT /api/admin/settings/platform_telegram': { status: 422, body: { detail: "Token noto'g'ri" } },
    });
    await waitFor(() => expect(field('Telefon')).toHaveValue('+998 71 200 00 00'));
    await userEvent.type(field('Bot tokeni'), '1:2');
    await userEvent.click(botSave());
    expect(await screen.findByText("Token noto'g'ri")).toBeInTheDocument();
    expect(field('Bot tokeni')).toHaveValue('1:2');
  });
});
