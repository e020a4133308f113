// The cash desk on a link that takes requests and never answers: a reload still opens the desk from what the
// device stored, and a queued sale whose send hangs no longer holds the queue.
import { expect, test, type Page } from '@playwright/test';
import { clearFaults, resetServer, setFault } from './lib/server';
import {
  atDesk,
  codeBox,
  confirmButton,
  desksCachesReady,
  doneDialog,
  expectQty,
  P,
  payField,
  serverSales,
} from './lib/pos';

test.beforeEach(async () => {
  await resetServer();
});

const unsent = (page: Page) => page.locator('.pos-unsent');

test('a reload while no request is ever answered opens the cash desk from the stored answers', async ({
  page,
  context,
}) => {
  await atDesk(page, context);
  await desksCachesReady(page);
  // The firm, the user, the shift and every lookup are taken and held for good.
  await setFault({ method: '*', path: '/api/*', hold: true, times: 100 });
  await page.reload();
  await expect(codeBox(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.pos-side')).toContainText('Smena #');
  // Typed and sent by hand: the shared scan step waits for the lookup's request, which never ends here.
  await codeBox(page).fill(P.pcs.sku);
  await codeBox(page).press('Enter');
  await expectQty(page, P.pcs.name, '1');
});

for (const kind of ['stall', 'hold'] as const) {
  test(`a queued sale whose send is taken and never answered (${kind}): the next send still goes`, async ({
    page,
    context,
  }) => {
    // The held send ends only by its own time limit.
    test.setTimeout(90_000);
    await atDesk(page, context);
    await desksCachesReady(page);
    await context.setOffline(true);
    await codeBox(page).fill(P.pcs.sku);
    await codeBox(page).press('Enter');
    await expectQty(page, P.pcs.name, '1');
    await page.keyboard.press('F9');
    await payField(page, 'Naqd').fill('20000');
    await confirmButton(page).click();
    await doneDialog(page).getByRole('button', { name: 'Yangi savdo' }).click();
    await expect(unsent(page)).toContainText('Yuborilmagan savdolar: 1');

    await setFault({ method: 'POST', path: '/api/sales', [kind]: true });
    const taken = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/sales'));
    await context.setOffline(false);
    await taken;
    // The link is back for new requests; a stalled send is cut now, a held one hangs on.
    await clearFaults();
    // The queue's own run may send it first: the button is pressed only while the bar still offers it.
    await expect(async () => {
      const sendNow = unsent(page).getByRole('button', { name: 'Hozir yuborish' });
      if (await sendNow.isVisible()) await sendNow.click({ timeout: 1_000 });
      await expect(unsent(page)).toHaveCount(0, { timeout: 1_000 });
    }).toPass({ timeout: 40_000 });
    expect(await serverSales()).toHaveLength(1);

    // With nothing left unsent the shift can be closed.
    await page.goto('/smenalar');
    await page.getByRole('button', { name: 'Smenani yopish' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox').first().fill('0');
    await expect(dialog).not.toContainText('yuborilmagan savdolar');
    await expect(dialog.locator('.ant-modal-footer').getByRole('button', { name: 'Yopish' })).toBeEnabled();
  });
}
