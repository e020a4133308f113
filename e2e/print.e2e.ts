// Printed documents in a real browser: a document printed through the page's hidden frame, or shown in a
// preview frame, never runs a script that came with its data. The document builders and printing are loaded
// into the app's own page (same origin, same storage) as small bundles of the client modules.
import { expect, test, type Page } from '@playwright/test';
import { bundleModule } from '../bench/lib';

/**
 * Both bundles are built once in beforeAll and kept as source text, which openPrintPage adds to
 * the page of each test.
 */
let receiptBundle = '';
let printBundle = '';

// A script that ran would mark its own document (which works in any frame) and tell the page (same origin only).
const MARK = "document.documentElement.setAttribute('data-ran', '1'); window.top.__pwned = 1";
/**
 * Offers two ways to run: a script element, and an image whose failed load fires its handler. The
 * tail tests the escaping: the quotes would end an attribute, and &amp; has to show as those five
 * characters, not as a single ampersand.
 */
const EVIL = `<script>${MARK}</script><img src="/no.png" onerror="${MARK}">"'&amp;`;

test.beforeAll(async () => {
  // Called inside the hook, this raises the time limit of the hook itself, since bundling can
  // outlast the default.
  test.setTimeout(120_000);
  // The second argument is the name under which page code later finds the module on window, here
  // window.Receipt and below window.Print.
  receiptBundle = await bundleModule('src/core/receipt.ts', 'Receipt');
  printBundle = await bundleModule('src/core/print.ts', 'Print');
});

/** Opens the app's page with the modules loaded; every print frame's dialog is replaced by a note of its title. */
async function openPrintPage(page: Page) {
  // Navigation comes first, because loading a page discards any script added before it.
  await page.goto('/');
  // Defines a pass-through __name if the page has none, so that code added or evaluated later can
  // call it. It has to come before the bundles.
  await page.addScriptTag({ content: 'window.__name = window.__name || function (f) { return f; };' });
  await page.addScriptTag({ content: receiptBundle });
  await page.addScriptTag({ content: printBundle });
  await page.evaluate(() => {
    const w = window as unknown as { __printed: string[] };
    w.__printed = [];
    // The browser's own getter is kept, because the replacement needs it to reach the real window;
    // reading contentWindow inside the new getter would call itself without end.
    const desc = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        // Printing code has to read contentWindow to reach the frame's print, so patching on that
        // read replaces the function before it can be called. The mark keeps one window from being
        // patched twice. The title is read when print is called, not when it is patched. Touching
        // the mark throws for a frame of another origin, so this suits same-origin frames only.
        const frameWindow = desc.get!.call(this) as (Window & { __watched?: boolean }) | null;
        if (frameWindow && !frameWindow.__watched) {
          frameWindow.__watched = true;
          frameWindow.print = () => w.__printed.push(frameWindow.document.title);
        }
        return frameWindow;
      },
    });
  });
}

/**
 * Gives 1 if MARK ran, 'logo' if the handler hidden in the logo address ran, and null if neither
 * did. The fallback turns an undefined value into the null the tests compare with.
 */
const pwned = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned ?? null);

/**
 * Both groups below loop over this list and treat the last kind as the remaining case. A fourth
 * entry would be built as a repair sheet until both get a branch for it.
 */
const documents = ['sale receipt', 'warranty card', 'repair sheet'] as const;

test.describe('printing through the page frame', () => {
  for (const kind of documents) {
    test(`a ${kind} with markup and script in its data prints them as text and runs nothing`, async ({
      page,
    }) => {
      await openPrintPage(page);
      // The callback runs inside the page and cannot see the variables of this file, so the kind
      // and the text are handed over as an argument.
      await page.evaluate(
        async ({ kind, evil }) => {
          // Only a type, gone at run time; the working module is the one the bundle put on window.
          type R = typeof import('../src/core/receipt');
          const R = (window as unknown as { Receipt: R }).Receipt;
          const html =
            kind === 'sale receipt'
              ? R.buildSaleReceipt({
                  sale: {
                    number: evil,
                    at: '2025-03-10T10:00:00',
                    branch: evil,
                    cashier: evil,
                    customer: evil,
                    total: '1000',
                    lines: [
                      {
                        name: evil,
                        qty: '1',
                        unit: evil,
                        price: '1000',
                        total: '1000',
                        serials: [{ serial: evil }],
                      },
                    ],
                    payments: [{ method: evil, amount: '1000' }],
                  },
                  receipt: { header: evil, footer: evil, address: evil, phone: evil },
                  brand: { logo: `/x" onerror="window.top.__pwned='logo'` },
                  firm: { name: evil },
                })
              : kind === 'warranty card'
                ? R.buildWarrantyCard({
                    sale: { number: evil, at: '2025-03-10' },
                    items: [{ name: evil, serial: evil, warranty_until: null }],
                    customer: { name: evil, phone: evil },
                    warranty: { text: evil },
                    firm: { name: evil },
                  })
                : R.buildServiceSheet({
                    order: {
                      number: evil,
                      status: 'new',
                      problem: evil,
                      condition: evil,
                      customer_name: evil,
                      device: evil,
                    },
                    service: { terms: evil },
                    firm: { name: evil },
                  });
          await R.printHtml(html);
        },
        { kind, evil: EVIL },
      );
      // The newest frame is the one just added for printing, in case the page holds others.
      const frame = page.locator('iframe').last();
      await expect(frame).toBeAttached();
      const inside = page.frameLocator('iframe').last();
      // The whole text must be readable in the document exactly as it was given, which shows that
      // it was escaped and not stripped.
      await expect(inside.locator('body')).toContainText(EVIL);
      await expect(inside.locator('script')).toHaveCount(0);
      // Covers the image in EVIL as well as the logo address, which tries to close its attribute
      // and add a handler of its own.
      await expect(inside.locator('img[onerror]')).toHaveCount(0);
      // One call to printHtml must lead to exactly one print.
      expect(
        await page.evaluate(() => (window as unknown as { __printed: string[] }).__printed),
      ).toHaveLength(1);
      // Give any image error handler or late script the time to run.
      await page.waitForTimeout(500);
      expect(await pwned(page)).toBeNull();
      // The page-wide mark needs access to the top window; this one is set on the document itself,
      // so it also shows a script that ran without that access.
      await expect(inside.locator('html[data-ran]')).toHaveCount(0);
    });
  }

  test('even a document that carries its own script prints without running it', async ({ page }) => {
    await openPrintPage(page);
    // Here the markup goes in unescaped, past the document builders, so the test rests on how the
    // frame is set up and not on escaping.
    await page.evaluate(async (evil) => {
      type R = typeof import('../src/core/receipt');
      const R = (window as unknown as { Receipt: R }).Receipt;
      await R.printHtml(
        `<!doctype html><html><head><title>Raw</title></head><body><p>JAMI</p>${evil}</body></html>`,
      );
    }, EVIL);
    await expect(page.frameLocator('iframe').last().locator('p')).toHaveText('JAMI');
    // The title proves that print was called on this document, so a frame that blocks scripts can
    // still be printed.
    expect(await page.evaluate(() => (window as unknown as { __printed: string[] }).__printed)).toEqual([
      'Raw',
    ]);
    await page.waitForTimeout(500);
    expect(await pwned(page)).toBeNull();
    await expect(page.frameLocator('iframe').last().locator('html[data-ran]')).toHaveCount(0);
  });
});

test('a preview frame shows the document without running its scripts', async ({ page }) => {
  await openPrintPage(page);
  await page.evaluate((evil) => {
    type P = typeof import('../src/core/print');
    const P = (window as unknown as { Print: P }).Print;
    // The returned values are applied to a plain frame element by hand, so the test covers the
    // sandbox setting itself without the component that shows the preview.
    const props = P.previewFrameProps(`<!doctype html><html><body><p>JAMI 1 000</p>${evil}</body></html>`);
    const frame = document.createElement('iframe');
    frame.id = 'preview';
    // The sandbox has to be set before the frame is attached and loads, because a later change
    // does not affect a document already loaded.
    frame.setAttribute('sandbox', props.sandbox);
    frame.srcdoc = props.srcDoc;
    document.body.appendChild(frame);
  }, EVIL);
  await expect(page.frameLocator('#preview').locator('p')).toHaveText('JAMI 1 000');
  await page.waitForTimeout(500);
  // This is the telling check for a sandboxed frame: a script cut off from the top window would
  // fail to leave the page-wide mark, yet could still mark its own document.
  await expect(page.frameLocator('#preview').locator('html[data-ran]')).toHaveCount(0);
  expect(await pwned(page)).toBeNull();
});

test.describe('paper width', () => {
  // Both texts are long runs with few places where a line may break, so a layout that wraps only
  // at spaces would push them past the paper edge.
  const longSerial = '356938035643809/356938035643817-SM-A155FZKDSKZ';
  const word = 'Zaryadlovchi_qurilma_USB-C_65W_GaN_tez_quvvatlash_uchun_asl';
  // Two widths and three documents give six tests.
  for (const width of [58, 80]) {
    for (const kind of documents) {
      test(`a ${kind} on ${width} mm paper keeps long serials and unbroken words inside it`, async ({
        page,
      }) => {
        await openPrintPage(page);
        const html = await page.evaluate(
          ({ kind, width, serial, word }) => {
            type R = typeof import('../src/core/receipt');
            const R = (window as unknown as { Receipt: R }).Receipt;
            // The width reaches all three builders through the same receipt settings; the address
            // and phone are long words too, so the head of the document is tested along with its
            // lines.
            const receipt = { width_mm: width, address: word, phone: word };
            if (kind === 'sale receipt') {
              return R.buildSaleReceipt({
                sale: {
                  number: '12',
                  at: '2025-03-10T10:00:00',
                  branch: word,
                  cashier: word,
                  customer: word,
                  total: '1234567.89',
                  lines: [
                    {
                      name: word,
                      qty: '1',
                      unit: 'pcs',
                      price: '1234567.89',
                      total: '1234567.89',
                      serials: [{ serial }],
                    },
                  ],
                  payments: [{ method: 'cash', amount: '1234567.89' }],
                },
                receipt: { ...receipt, header: word, footer: word },
                firm: { name: word },
              });
            }
            if (kind === 'warranty card') {
              return R.buildWarrantyCard({
                sale: { number: '12', at: '2025-03-10' },
                items: [{ name: word, serial, warranty_until: '2026-03-10' }],
                customer: { name: word, phone: word },
                warranty: { text: word },
                receipt,
                firm: { name: word },
              });
            }
            return R.buildServiceSheet({
              order: {
                number: '7',
                status: 'new',
                serial,
                problem: word,
                condition: word,
                customer_name: word,
                device: word,
              },
              service: { terms: word },
              receipt,
              firm: { name: word },
            });
          },
          { kind, width, serial: longSerial, word },
        );
        // The HTML is returned to the test and replaces the whole page, so only the document
        // itself is measured and none of the app's own elements.
        await page.setContent(html);
        const past = await page.evaluate(() => {
          // The right edge of the body stands for the edge of the paper. An element may pass it by
          // up to half a pixel, which allows for fractional layout: with an edge at 200, 200.5 is
          // accepted and 200.6 is reported.
          const edge = document.body.getBoundingClientRect().right;
          return [...document.body.querySelectorAll('*')]
            .filter((el) => el.getBoundingClientRect().right > edge + 0.5)
            .map((el) => el.outerHTML.slice(0, 80));
        });
        // Comparing with an empty list, not a count, makes a failure print the start of the markup
        // of each element that sticks out.
        expect(past).toEqual([]);
      });
    }
  }
});
