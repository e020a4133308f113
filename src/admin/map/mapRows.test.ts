/*
 * Checks the map's row rules as plain functions, without a page or a server. The filter, region
 * and count cases share one fixed list of six rows, whose order matters: the expected regions and
 * the ties between equal counts follow from where each region first appears.
 */
import { describe, expect, it } from 'vitest';
import type { MapBranch } from '../../core/contract/console';
import { filterRows, regionCounts, regionOptions, typeColor } from './mapRows';

let next = 0;
const row = (business_type: string, region: string | null): MapBranch => ({
  branch_id: ++next,
  business_id: next,
  business: `Firma ${next}`,
  branch: 'Filial',
  is_main: true,
  business_type,
  region,
  status: 'active',
  lat: 41.3,
  lng: 69.2,
  address: null,
});

/**
 * Buxoro and Andijon have two rows each, and the row without a region comes before Samarqand,
 * which gives two ties to settle by first appearance.
 */
const ROWS = [
  row('grocery', 'Buxoro'),
  row('retail', 'Andijon'),
  row('grocery', null),
  row('retail', 'Buxoro'),
  row('pharmacy', 'Andijon'),
  row('grocery', 'Samarqand'),
];

describe('branch map rules', () => {
  // The numbers are positions in `ROWS`, so each case checks both which rows are kept and their
  // order.
  it.each<[string, { type?: string; region?: string }, number[]]>([
    ['no filter', {}, [0, 1, 2, 3, 4, 5]],
    ['a type', { type: 'grocery' }, [0, 2, 5]],
    ['a region', { region: 'Buxoro' }, [0, 3]],
    ['both, which must both match', { type: 'grocery', region: 'Buxoro' }, [0]],
  ])('filters by %s', (_, f, indexes) => {
    expect(filterRows(ROWS, f)).toEqual(indexes.map((i) => ROWS[i]));
  });

  it('offers the regions of the loaded rows in their first order, none for a row without one', () => {
    expect(regionOptions(ROWS)).toEqual(['Buxoro', 'Andijon', 'Samarqand']);
  });

  it('counts by region, largest first, ties in the order of their first rows, no region as Belgilanmagan', () => {
    expect(regionCounts(ROWS)).toEqual([
      { region: 'Buxoro', count: 2 },
      { region: 'Andijon', count: 2 },
      { region: 'Belgilanmagan', count: 1 },
      { region: 'Samarqand', count: 1 },
    ]);
    expect(regionCounts([])).toEqual([]);
  });

  // `spaceport` is not in the colour list and gets the fallback, the same blue as `retail`.
  it.each<[string, string]>([
    ['electronics', '#8250df'],
    ['other', '#6e7781'],
    ['spaceport', '#1f5fae'],
  ])('draws %s in %s', (code, color) => {
    expect(typeColor(code)).toBe(color);
  });
});
