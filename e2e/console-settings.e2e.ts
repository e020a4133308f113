// The platform settings as the owner keeps them: the bot token is only ever sent, and after a reload the
// page names it by its tail alone.
import { expect, test } from '@playwright/test';
import { FIX } from '../server/seed/fixtures';
import { adminSession, CONSOLE } from './lib/admin';
import { resetServer } from './lib/server';

test.beforeEach(async () => {
  await resetServer();
});

/**
 * Two pieces of this value matter below: the last four characters, zxcv, which the page may show,
 * and the part after the colon, which no answer may contain.
 */
const TOKEN = '7012345678:AAHk3xQwErTy_uIoP-asDfGhJkL0987zxcv';

test('a saved bot token shows only its tail after reload; saving with the field empty keeps it', async ({
  page,
  context,
}) => {
  await adminSession(context, FIX.owner.username);
  await page.goto(CONSOLE + '/sozlamalar');
  // Found by its opening words, which stay the same while the ending changes: a plain sentence
  // before a token is saved, the token's tail afterwards.
  const help = page.getByText(/^Bot @BotFather orqali yaratiladi/);
  await expect(help).toHaveText(/ulaydi\.$/);
  await page.getByLabel('Bot tokeni').fill(TOKEN);
  await page.getByLabel('Sizning Telegram ID raqamingiz').fill('123456789');
  await page.getByLabel('Yangi arizalarni Telegramga yuborish').click();
  // Every settings answer the page reads after the save, read in full.
  const answers: string[] = [];
  // Begins listening when called, so it has to be called before the click or reload that causes
  // the read; called later, it could miss the answer. The method check keeps out the save itself,
  // and the promise settles only once the body is in the list.
  const nextRead = () =>
    page
      .waitForResponse(
        (r) => r.request().method() === 'GET' && new URL(r.url()).pathname === '/api/admin/settings',
      )
      .then(async (r) => answers.push(await r.text()));
  let read = nextRead();
  // There are two save buttons on the page: the first belongs to the contacts, the second to the
  // bot.
  await page.getByRole('button', { name: 'Saqlash' }).nth(1).click();
  await expect(page.locator('.ant-message')).toContainText('Saqlandi');
  await expect(help).toHaveText(/Hozirgi token: \.\.\.zxcv$/);
  await expect(page.getByLabel('Bot tokeni')).toHaveValue('');
  await read;

  read = nextRead();
  await page.reload();
  await read;
  await expect(help).toHaveText(/Hozirgi token: \.\.\.zxcv$/);
  await expect(page.getByLabel('Bot tokeni')).toHaveValue('');
  await expect(page.getByLabel('Sizning Telegram ID raqamingiz')).toHaveValue('123456789');
  await expect(page.getByLabel('Yangi arizalarni Telegramga yuborish')).toBeChecked();

  // The token field is still empty at this save. The tail staying at zxcv shows that an empty
  // field leaves the stored token alone.
  read = nextRead();
  await page.getByRole('button', { name: 'Saqlash' }).nth(1).click();
  await read;
  await expect(help).toHaveText(/Hozirgi token: \.\.\.zxcv$/);
  // One read after the first save, one after the reload and one after the second save. The very
  // first load is not among them, as listening had not begun.
  expect(answers).toHaveLength(3);
  expect(answers.join('')).not.toContain(TOKEN.split(':')[1]);
});

test('saving the bot keeps the contact edits not yet saved, and saving the contacts keeps the bot edits', async ({
  page,
  context,
}) => {
  await adminSession(context, FIX.owner.username);
  await page.goto(CONSOLE + '/sozlamalar');
  const phone2 = page.getByLabel('Ikkinchi telefon');
  const chat = page.getByLabel('Sizning Telegram ID raqamingiz');
  await expect(page.getByText(/^Bot @BotFather orqali yaratiladi/)).toBeVisible();
  await phone2.fill('+998 90 000 00 01');
  await chat.fill('555');
  // Only the bot part is sent. The page reads the settings again after a save, and that read must
  // not wipe the phone typed above.
  await page.getByRole('button', { name: 'Saqlash' }).nth(1).click();
  await expect(page.locator('.ant-message')).toContainText('Saqlandi');
  await expect(chat).toHaveValue('555');
  await expect(phone2).toHaveValue('+998 90 000 00 01');

  await chat.fill('777');
  // The same the other way round: the contacts are sent while 777 is typed in the bot part.
  await page.getByRole('button', { name: 'Saqlash' }).first().click();
  await expect(page.getByText("Saqlandi. Saytda darhol ko'rinadi.")).toBeVisible();
  await expect(chat).toHaveValue('777');

  // Reloading drops whatever was only typed, so the fields now show what the server has stored.
  await page.reload();
  await expect(phone2).toHaveValue('+998 90 000 00 01');
  // The bot was saved with 555; the 777 typed afterwards was never sent.
  await expect(chat).toHaveValue('555');
});
