/*
 * Renders the branch map page against a fake server and reads the outcome from the DOM: the count
 * in the title, the circles that Leaflet draws as SVG paths, the region totals and the colour
 * legend. `show` sets the answers of the two loads and returns the server, so a test can also
 * count requests. The default rows are built so that the total, the circles and the region counts
 * differ from one another.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { fakeServer, type Answer } from '../../testing/fakeServer';
import { InConsole } from '../../testing/InConsole';
import type { MapBranch } from '../../core/contract/console';
import BusinessMapPage from './BusinessMapPage';

let next = 0;
/**
 * `branch_id` raises the counter before the lines below read it: the first call gives branch 1 of
 * business 11, named `Firma 1`. The spread stands last so that the caller's values win.
 */
const branch = (over: Partial<MapBranch>): MapBranch => ({
  branch_id: ++next,
  business_id: 10 + next,
  business: `Firma ${next}`,
  branch: `Filial ${next}`,
  is_main: true,
  business_type: 'retail',
  region: 'Buxoro',
  status: 'active',
  lat: 39.77,
  lng: 64.42,
  address: null,
  ...over,
});

/**
 * The two Andijon pharmacies differ in main branch and status, and `spaceport` has neither a
 * colour nor a name of its own. The last row keeps the default region, so it counts under Buxoro
 * without having a circle.
 */
const ROWS = [
  branch({ business: 'Shifo', business_type: 'pharmacy', region: 'Andijon', address: 'Bobur 5' }),
  branch({
    business: 'Shifo',
    business_type: 'pharmacy',
    region: 'Andijon',
    is_main: false,
    status: 'suspended',
  }),
  branch({ business: 'Kosmos', business_type: 'spaceport', region: null }),
  // A point the server never sends: the map leaves it out rather than fail.
  branch({ business: 'Nuqtasiz', ...({ lat: null, lng: 'x' } as unknown as Partial<MapBranch>) }),
];

const META = {
  business_types: [
    { code: 'retail', uz: 'Chakana savdo', extra: [] },
    { code: 'pharmacy', uz: 'Dorixona', extra: [] },
  ],
  modules: [],
  base_domain: 'brixo.uz',
};

function show(map: Answer = { body: ROWS }, meta: Answer = { body: META }) {
  const server = fakeServer({ 'GET /api/admin/map': map, 'GET /api/admin/businesses/meta': meta });
  render(
    <InConsole path="/xarita">
      <BusinessMapPage />
    </InConsole>,
  );
  return server;
}

/** The drawn circles: radius, stroke and fill opacity. */
const circles = () =>
  [...document.querySelectorAll('path.leaflet-interactive')].map((p) => [
    p.getAttribute('stroke'),
    p.getAttribute('fill-opacity'),
  ]);
const regionLines = () =>
  [...document.querySelectorAll('.map-region')].map((l) => [...l.children].map((c) => c.textContent));

/**
 * Works once per select, since a select with a value no longer shows its placeholder. antd opens
 * the list on mouse down rather than on click, and the option is sought by its class because a
 * region's name also stands in the side panel.
 */
async function choose(placeholder: string, option: string) {
  fireEvent.mouseDown(
    within(
      screen
        .getByText(placeholder, { selector: '.ant-select-placeholder' })
        .closest('.ant-select') as HTMLElement,
    ).getByRole('combobox'),
  );
  fireEvent.click(await screen.findByText(option, { selector: '.ant-select-item-option-content' }));
}

describe('BusinessMapPage', () => {
  it('draws every placed branch by type and status, counts all rows by region, and lists the nine colours', async () => {
    show();
    expect(await screen.findByText('Xarita: 4 ta filial')).toBeInTheDocument();
    await waitFor(() => expect(circles()).toHaveLength(3));
    // The second circle is fainter because its branch is suspended; the third has the fallback
    // colour of an unknown type.
    expect(circles()).toEqual([
      ['#0a7ea4', '0.6'],
      ['#0a7ea4', '0.15'],
      ['#1f5fae', '0.6'],
    ]);
    expect(regionLines()).toEqual([
      ['Andijon', '2'],
      ['Belgilanmagan', '1'],
      ['Buxoro', '1'],
    ]);
    const legend = [...document.querySelectorAll('.map-legend')].map((l) => l.textContent);
    expect(legend).toEqual([
      'Chakana savdo',
      'grocery',
      'electronics',
      'clothing',
      'Dorixona',
      'building',
      'auto',
      'restaurant',
      'other',
    ]);
  });

  it('narrows by type and region on the loaded rows without asking again', async () => {
    const server = show();
    await screen.findByText('Xarita: 4 ta filial');
    await choose('Viloyat', 'Andijon');
    expect(await screen.findByText('Xarita: 2 ta filial')).toBeInTheDocument();
    // Both filters apply together: the two rows left by Andijon are pharmacies, so the retail type
    // leaves none.
    await choose('Biznes turi', 'Chakana savdo');
    expect(await screen.findByText('Xarita: 0 ta filial')).toBeInTheDocument();
    expect(regionLines()).toEqual([]);
    expect(server.gets('/api/admin/map')).toHaveLength(1);
  });

  it('names types by their codes and shows nothing of a failed load', async () => {
    // With the meta unreachable too, the legend has no names to show and falls back to the codes,
    // `retail` first.
    show({ status: 500, body: { detail: 'Xato' } }, 'offline');
    expect(await screen.findByText('Xarita: 0 ta filial')).toBeInTheDocument();
    expect(circles()).toEqual([]);
    expect(screen.queryByText('Xato')).toBeNull();
    expect([...document.querySelectorAll('.map-legend')].map((l) => l.textContent)[0]).toBe('retail');
  });
});
