// The sales page drawing a list of 500 sales (its first page of 50 rows, the tiles and the action area)
// in Chromium, against a bare table of the same kit with the same rows, in the same run.
import { blankPage, bundleModule, figure, launchBrowser, runBench } from './lib';

runBench(async () => {
  const bundle = await bundleModule('bench/sales-draw.tsx', 'SalesDraw');
  const browser = await launchBrowser();
  try {
    const page = await blankPage(browser, [bundle]);
    await page.evaluate(() => {
      type Draw = typeof import('./sales-draw');
      const w = window as unknown as {
        SalesDraw: Draw;
        drawOnce: (which: 'page' | 'bare') => Promise<number>;
      };
      const draw = w.SalesDraw;
      const answer = draw.saleList(500);
      draw.keepStylesWarm(answer);
      // From the mount to the first page of rows drawn and laid out.
      w.drawOnce = (which) =>
        new Promise<number>((resolve) => {
          const el = document.body.appendChild(document.createElement('div'));
          const t0 = performance.now();
          const done = () => {
            if (el.querySelectorAll('.ant-table-row').length < 50) return false;
            void el.offsetHeight;
            const t = performance.now() - t0;
            root.unmount();
            el.remove();
            resolve(t);
            return true;
          };
          const mo = new MutationObserver(() => {
            if (done()) mo.disconnect();
          });
          mo.observe(el, { childList: true, subtree: true });
          const root = (which === 'page' ? draw.mountPage : draw.mountBare)(el, answer);
        });
    });
    const drawOnce = (which: 'page' | 'bare') =>
      page.evaluate(
        (w) => (window as unknown as { drawOnce: (x: string) => Promise<number> }).drawOnce(w),
        which,
      );
    for (let i = 0; i < 3; i++) {
      await drawOnce('page');
      await drawOnce('bare');
    }
    return [
      await figure(
        'sales page draws 500 sales vs a bare kit table of the same rows',
        '<= 1.5',
        () => drawOnce('page'),
        () => drawOnce('bare'),
        { rounds: 25 },
      ),
    ];
  } finally {
    await browser.close();
  }
});
