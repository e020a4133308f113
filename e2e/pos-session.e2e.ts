/*
 * Checks what a cash desk session keeps and what it is allowed to do. Carts live in the browser's
 * storage, one for each branch, and come back after a reload or a change of branch. Sessions begin
 * with a sign-in or with a ticket in the address, and that has to be finished before the desk is
 * opened; the kind of session and the firm then decide whether a shift is needed and whether
 * paying is possible. Most tests scan, change the cart and try to pay, comparing the totals shown
 * with worked sums. The last one repeats the basics in the phone layout.
 */
import { expect, test } from '@playwright/test';
import { DEMO_PASSWORD } from '../server/seed/fixtures';
import { host } from './lib/env';
import { mintTicket, resetServer, signIn } from './lib/server';
import {
  atDesk,
  chooseCustomer,
  codeBox,
  customer,
  customerBox,
  doneDialog,
  expectQty,
  line,
  openShiftFor,
  P,
  payDialog,
  scan,
} from './lib/pos';

test.beforeEach(async () => {
  await resetServer();
});

test('the cart survives a reload and is kept per work branch', async ({ page, context }) => {
  await signIn(context, 'direktor');
  // Both branches get an open shift, so that changing the branch leads to its cart and not to the
  // notice that no shift is open.
  await openShiftFor('direktor', 1);
  await openShiftFor('direktor', 2);
  await page.goto('/kassa');
  await expect(codeBox(page)).toBeFocused();
  // Returns only when the new branch is shown, so the next scan lands in that branch's cart. The
  // :visible filter is needed because Ant Design leaves closed dropdowns in the page.
  const chooseBranch = async (name: string) => {
    await page.getByRole('combobox', { name: 'Filial' }).click();
    await page.locator('.ant-select-dropdown:visible .ant-select-item-option', { hasText: name }).click();
    await expect(page.locator('.pos-branch')).toContainText(name);
  };
  await chooseBranch('Markaziy filial');
  await scan(page, `2*${P.pcs.barcode}`);
  await chooseCustomer(page);
  await page.reload();
  await expect(codeBox(page)).toBeFocused();
  await expectQty(page, P.pcs.name, '2');
  // The stored customer is named before the select has searched anything, not shown by its id.
  await expect(customerBox(page).locator('.ant-select-content')).toHaveText(customer.name);
  // A quantity typed just before a reload is kept too: the page writes its waiting edit as it is left.
  await line(page, P.pcs.name).getByLabel('Miqdor').fill('5');
  await page.reload();
  await expect(codeBox(page)).toBeFocused();
  await expectQty(page, P.pcs.name, '5');

  await chooseBranch('Chilonzor filiali');
  await expect(page.getByText("Savatcha bo'sh")).toBeVisible();
  // A different product from the first branch's, so carts that got mixed would show as a second
  // line or a wrong name.
  await scan(page, P.kg.barcode);
  await expect(page.locator('.pos-line')).toHaveCount(1);

  await chooseBranch('Markaziy filial');
  await expect(page.locator('.pos-line')).toHaveCount(1);
  await expectQty(page, P.pcs.name, '5');
  await page.reload();
  await expect(codeBox(page)).toBeFocused();
  await chooseBranch('Chilonzor filiali');
  await expectQty(page, P.kg.name, '1');
  // Sorted because localStorage promises no order of keys. The exact comparison also rules out a
  // cart stored under any other key.
  const keys = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('brixo.cart.'))
      .sort(),
  );
  expect(keys).toEqual(['brixo.cart.demo.1', 'brixo.cart.demo.2']);
});

test('a view-only session cannot pay but can clear the cart; it needs no shift', async ({ page }) => {
  const ticket = await mintTicket('demo', 'read');
  await page.goto(`/kirish#t=${ticket}`);
  // The banner shows that the ticket has been accepted. Leaving for the desk earlier could cut the
  // sign-in short.
  await expect(page.getByText("Faqat ko'rish rejimi")).toBeVisible();
  await page.goto('/kassa');
  await expect(codeBox(page)).toBeVisible();
  await expect(page.locator('.pos-branch')).not.toContainText('Smena');
  await scan(page, P.pcs.barcode);
  const pay = page.getByRole('button', { name: "To'lash (F9)" });
  await expect(pay).toBeDisabled();
  // The shortcut is tried apart from the button, since a disabled button alone does not stop a key
  // handler.
  await page.keyboard.press('F9');
  await expect(payDialog(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Savatchani tozalash' }).click();
  await expect(page.getByText("Savatcha bo'sh")).toBeVisible();
});

test('a full platform session sells without a shift and may change a price', async ({ page }) => {
  const ticket = await mintTicket('demo', 'full');
  await page.goto(`/kirish#t=${ticket}`);
  // The ticket leaves the address once the page has taken it, so this wait keeps the next
  // navigation from interrupting the sign-in.
  await page.waitForURL((u) => !u.hash.includes('t='));
  await page.goto('/kassa');
  await expect(codeBox(page)).toBeVisible();
  await expect(page.getByText('Smena ochilmagan')).toHaveCount(0);
  await scan(page, `2*${P.pcs.barcode}`);
  await line(page, P.pcs.name).getByLabel('Narx').fill('11000');
  await line(page, P.pcs.name).getByLabel('Chegirma').fill('500');
  // 2 x 11 000 - 500 = 21 500: the discount is taken once from the line, not from each piece.
  await expect(page.locator('.pos-total')).toHaveText('21 500');
  // The wait is set up before the payment starts and awaited after the click, so the request
  // cannot be missed.
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/sales'));
  await page.keyboard.press('F9');
  await payDialog(page)
    .getByRole('button', { name: /Tasdiqlash/ })
    .click();
  // Quantity, price and discount travel as strings, in the form typed. The comparison is exact, so
  // an added field would fail it.
  expect((await posted).postDataJSON().lines).toEqual([
    { product_id: expect.any(Number), qty: '2', price: '11000', discount: '500' },
  ]);
  await expect(page.locator('.pos-done')).toContainText('Savdo bajarildi');
  await expect(page.locator('.pos-done')).toContainText('21 500');
});

test('a firm without cash shifts sells without one and shows no shift number', async ({ page, context }) => {
  await signIn(context, 'direktor', DEMO_PASSWORD, 'acme');
  // The firm has its own host, so the full address is given; a bare path would be resolved against
  // the configured base address.
  await page.goto(`${host('acme')}/kassa`);
  await expect(codeBox(page)).toBeFocused();
  // The whole text is compared, so a shift number after the branch name would fail. It is checked
  // again after the sale, which must not bring one in.
  await expect(page.locator('.pos-branch')).toHaveText('Acme bosh filial');
  // The same barcode as a demo product finds the firm's own one.
  await scan(page, P.pcs.barcode);
  await expect(line(page, 'Acme Cola 1.5 L')).toHaveCount(1);
  await page.keyboard.press('F9');
  await payDialog(page)
    .getByRole('button', { name: /Tasdiqlash/ })
    .click();
  await expect(doneDialog(page)).toContainText('Savdo bajarildi');
  // This is the firm's own price; the demo product with the same barcode costs 12 000.
  await expect(doneDialog(page)).toContainText('11 000');
  await expect(page.locator('.pos-branch')).toHaveText('Acme bosh filial');
});

test('a receipt discount above the lines disables the payment', async ({ page, context }) => {
  await atDesk(page, context);
  await scan(page, P.pcs.barcode);
  // The receipt discount is found as the last input of the side panel, so a new input after it
  // would break this step. 12 000 - 12 000.01 = -0.01, the smallest step below zero.
  await page.locator('.pos-side input').last().fill('12000.01');
  await expect(page.locator('.pos-total')).toHaveText('-0.01');
  await expect(page.getByRole('button', { name: "To'lash (F9)" })).toBeDisabled();
  await page.keyboard.press('F9');
  await expect(payDialog(page)).toHaveCount(0);
  // A discount within the sum makes payment possible again: 12 000 - 2 000 = 10 000, and the
  // dialog must open with that total.
  await page.locator('.pos-side input').last().fill('2000');
  await expect(page.locator('.pos-total')).toHaveText('10 000');
  await page.keyboard.press('F9');
  await expect(payDialog(page).locator('.pay-total')).toContainText('10 000');
});

test.describe('phone layout', () => {
  // Only the size is set, without touch or a mobile browser, so the width alone has to bring up
  // the phone layout.
  test.use({ viewport: { width: 390, height: 800 } });

  test('cards with a stepper and the bottom bar', async ({ page, context }) => {
    await atDesk(page, context);
    // Unlike the wide layout, where the code box has the focus on opening, the phone layout must
    // leave it alone.
    await expect(codeBox(page)).not.toBeFocused();
    await scan(page, P.pcs.barcode);
    const card = line(page, P.pcs.name);
    await expect(card).toHaveClass(/pos-card/);
    await card.getByRole('button', { name: '+' }).click();
    await expectQty(page, P.pcs.name, '2');
    await card.getByRole('button', { name: '-' }).click();
    // The second minus has no effect: the quantity goes 2, 1 and stays at 1, and the line is not
    // removed.
    await card.getByRole('button', { name: '-' }).click();
    await expectQty(page, P.pcs.name, '1');
    await expect(card.getByLabel('Miqdor')).toHaveAttribute('inputmode', 'numeric');
    const bar = page.locator('.pos-phone-bar');
    await expect(bar).toContainText('Jami (1)');
    await expect(bar).toContainText('12 000');
    // The wide layout's button must be gone from the page and not merely out of view, which leaves
    // the bar's own button for paying.
    await expect(page.getByRole('button', { name: "To'lash (F9)" })).toHaveCount(0);
    await bar.getByRole('button', { name: "To'lash" }).click();
    await expect(payDialog(page)).toBeVisible();
  });
});
