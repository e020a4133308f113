/*
 * Renders the console's home page against a fake server and checks the text, links and tag colours
 * it ends up with. Each test passes its answers to show(), waits for text that appears only once
 * the figures are loaded, then reads tiles or table rows out of the page. The paid-until dates are
 * computed from the current day, because the page compares them with the real clock. The last two
 * tests cover a failed load: losing the meta costs only the type names, while losing the figures
 * leaves nothing but the error.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { fakeServer } from '../../testing/fakeServer';
import { InConsole, makeAdmin } from '../../testing/InConsole';
import type { DashboardSummary } from './api';
import ConsoleDashboard from './ConsoleDashboard';

/**
 * Gives the UTC calendar day that many days from now as YYYY-MM-DD; 86,400,000 ms is one day. If
 * it is 2027-03-10 22:00 UTC, an offset of -3 gives 2027-03-07.
 */
const utcDay = (offsetDays: number) =>
  new Date(Date.now() + offsetDays * 86_400_000).toISOString().slice(0, 10);
/**
 * Turns 2027-03-10 into 10.03.2027, the form in which the table shows a date.
 */
const shown = (day: string) => day.split('-').reverse().join('.');

/**
 * The six tile figures all differ, so two swapped tiles would be noticed. The expiring rows lie
 * before, on and after today, and "mystery" is a type code that META does not name.
 */
const SUMMARY: DashboardSummary = {
  businesses: { active: 12, suspended: 3 },
  branches: 1234,
  active_24h: 7,
  devices: 9,
  new_leads: 2,
  expiring: [
    { id: 4, name: 'Eski Bozor', paid_until: utcDay(-3) },
    { id: 5, name: 'Bugun Savdo', paid_until: utcDay(0) },
    { id: 6, name: 'Ertaga Market', paid_until: utcDay(1) },
  ],
  by_type: { grocery: 5, retail: 4, mystery: 1 },
  by_plan: [
    { plan: 'Start', count: 6 },
    { plan: 'Biznes', count: 4 },
  ],
};

/**
 * Lists retail before grocery, the opposite of by_type above, so the row order in the types table
 * can only come from the figures.
 */
const META = {
  business_types: [
    { code: 'retail', uz: 'Chakana savdo' },
    { code: 'grocery', uz: 'Oziq-ovqat' },
  ],
};

/**
 * Both answers are typed unknown so that a test can pass a reply object or the word 'offline'; the
 * casts only satisfy fakeServer's signature.
 */
function show(summary: unknown, meta: unknown = { body: META }) {
  const server = fakeServer({
    'GET /api/admin/dashboard': summary as { body: unknown },
    'GET /api/admin/businesses/meta': meta as { body: unknown },
  });
  // The admin has an empty permission list, so whatever these tests find on the page is shown
  // without any listed permission.
  render(
    <InConsole admin={makeAdmin({ full_name: 'Aziza Karimova', role: 'admin', permissions: [] })}>
      <ConsoleDashboard />
    </InConsole>,
  );
  return server;
}

/**
 * Climbs from the title to its surrounding panel, so later queries cannot match the same text in
 * another panel. A missing or repeated title makes getByText throw.
 */
const panel = (title: string) => screen.getByText(title).closest('.panel') as HTMLElement;
/**
 * The cell texts of a panel's table, row by row; slice(1) drops the header row.
 */
const rows = (title: string) =>
  within(panel(title))
    .getAllByRole('row')
    .slice(1)
    .map((r) =>
      within(r)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    );

describe('ConsoleDashboard', () => {
  it('greets the admin and shows the six figures as they come, the leads tile a link for anybody', async () => {
    show({ body: SUMMARY });
    expect(screen.getByRole('heading', { name: 'Assalomu alaykum, Aziza Karimova' })).toBeInTheDocument();
    // The greeting is there at once, but the tiles are drawn only after the summary arrives, so
    // this wait has to come before the page is read.
    await screen.findByText('Faol firmalar');
    // Collected in page order, so the comparison below checks the order of the tiles as well as
    // their figures.
    const tiles = [...document.querySelectorAll('.stat')].map((t) => [
      t.querySelector('.stat-label')?.textContent,
      t.querySelector('.stat-value')?.textContent,
    ]);
    expect(tiles).toEqual([
      ['Faol firmalar', '12'],
      ["To'xtatilgan", '3'],
      ['Filiallar', '1234'],
      ['Oxirgi 24 soatda ishlagan', '7'],
      ['Ulangan qurilmalar', '9'],
      ['Yangi arizalar', '2'],
    ]);
    expect(screen.getByText('Yangi arizalar').closest('a')).toHaveAttribute('href', '/arizalar');
    expect(screen.getByText('Faol firmalar').closest('a')).toBeNull();
  });

  it('marks a payment due red from its UTC day on and orange before, each row a link to its business', async () => {
    show({ body: SUMMARY });
    const title = "To'lov muddati yaqin yoki o'tgan (7 kun)";
    await screen.findByText(title);
    expect(rows(title)).toEqual([
      ['Eski Bozor', shown(utcDay(-3))],
      ['Bugun Savdo', shown(utcDay(0))],
      ['Ertaga Market', shown(utcDay(1))],
    ]);
    // The pattern picks out only the date tags, and the colour is read from the tag's class name.
    // A tag with neither colour would give 'none' and fail.
    const colours = within(panel(title))
      .getAllByText(/\d\d\.\d\d\.\d{4}/)
      .map((tag) =>
        tag.className.includes('red') ? 'red' : tag.className.includes('orange') ? 'orange' : 'none',
      );
    // Today's date is already red, because its UTC midnight has passed.
    expect(colours).toEqual(['red', 'red', 'orange']);
    expect(screen.getByRole('link', { name: 'Bugun Savdo' })).toHaveAttribute('href', '/firmalar/5');
  });

  it('names business types from the meta, an unknown code by itself, and counts plans in the given order', async () => {
    show({ body: SUMMARY });
    await screen.findByText('Biznes turlari');
    expect(rows('Biznes turlari')).toEqual([
      ['Oziq-ovqat', '5'],
      ['Chakana savdo', '4'],
      ['mystery', '1'],
    ]);
    expect(rows("Tariflar bo'yicha")).toEqual([
      ['Start', '6'],
      ['Biznes', '4'],
    ]);
  });

  it('names types by their codes when the meta fails, and shows the empty texts', async () => {
    // With the meta unavailable, typeName finds no list to search and falls back to the code, so
    // "retail" stands in the row. The two empty arrays bring up the tables' own empty texts.
    show({ body: { ...SUMMARY, expiring: [], by_type: { retail: 2 }, by_plan: [] } }, 'offline');
    await screen.findByText('Biznes turlari');
    expect(rows('Biznes turlari')).toEqual([['retail', '2']]);
    expect(within(panel("To'lov muddati yaqin yoki o'tgan (7 kun)")).getByText("Yo'q")).toBeInTheDocument();
    expect(within(panel("Tariflar bo'yicha")).getByText("Hali firma yo'q")).toBeInTheDocument();
  });

  it('shows only the failure below the title when the figures cannot be loaded', async () => {
    show({ status: 500, body: { detail: 'Serverda xatolik yuz berdi' } });
    expect(await screen.findByText('Serverda xatolik yuz berdi')).toBeInTheDocument();
    // Tiles and panels share one condition in the page, so neither may appear next to the error.
    expect(document.querySelector('.stat')).toBeNull();
    expect(document.querySelector('.panel')).toBeNull();
  });
});
