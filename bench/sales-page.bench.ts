// The sales page drawing a list of 500 sales (its first page of 50 rows, the tiles and the action area)
// in Chromium, against a bare table of the same kit with the same rows, in the same run.
import { blankPage, bundleModule, launchBrowser, median, report, runBench } from './lib';

runBench(async () => {
  const bundle = await bundleModule('bench/sales-draw.tsx', 'SalesDraw');
  const browser = await launchBrowser();
  try {
    const page = await blankPage(browser, [bundle]);
    const times = await page.evaluate(async () => {
      type Draw = typeof import('./sales-draw');
      const draw = (window as unknown as { SalesDraw: Draw }).SalesDraw;
      const answer = draw.saleList(500);
      draw.keepStylesWarm(answer);
      const once = (mount: Draw['mountPage']) =>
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
          const root = mount(el, answer);
        });
      for (let i = 0; i < 3; i++) {
        await once(draw.mountPage);
        await once(draw.mountBare);
      }
      const pageTimes: number[] = [];
      const bareTimes: number[] = [];
      for (let i = 0; i < 30; i++) {
        pageTimes.push(await once(draw.mountPage));
        bareTimes.push(await once(draw.mountBare));
      }
      return { pageTimes, bareTimes };
    });
    const a = median(times.pageTimes);
    const b = median(times.bareTimes);
    report('sales page draws 500 sales vs a bare kit table of the same rows', a / b, 1.5);
    console.log(`  (${a.toFixed(1)} ms vs ${b.toFixed(1)} ms)`);
  } finally {
    await browser.close();
  }
});
