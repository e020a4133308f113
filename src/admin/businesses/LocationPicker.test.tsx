/*
 * Checks the two map pickers on real Leaflet maps. LocationPicker is judged by the elements
 * Leaflet draws, and MapClickPicker by what it reports when a click is fired on the map it sits
 * in.
 */
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import L from 'leaflet';
import { ConsoleMap, DEFAULT_MAP_CENTER, useConsoleMap } from '../shared/ConsoleMap';
import { LocationPicker } from './LocationPicker';
import { MapClickPicker } from './MapClickPicker';

describe('LocationPicker', () => {
  // A point needs both coordinates as numbers: an empty latitude or plain words draw none, and the
  // map still appears at its height.
  it.each<[unknown, unknown, number]>([
    ['41.3', '69.2', 1],
    ['', '69.2', 0],
    ['shimol', 'janub', 0],
  ])('with lat %s and lng %s draws %s point(s)', (lat, lng, points) => {
    const { container } = render(
      <LocationPicker lat={lat as string} lng={lng as string} onPick={() => undefined} />,
    );
    // Leaflet draws its vector shapes as SVG paths, so counting interactive paths counts points.
    expect(container.querySelectorAll('path.leaflet-interactive')).toHaveLength(points);
    expect(container.querySelector('.console-map')).toHaveStyle({ height: '320px' });
  });

  it('credits OpenStreetMap with a link and nothing else', () => {
    const { container } = render(<LocationPicker onPick={() => undefined} />);
    const credit = container.querySelector('.leaflet-control-attribution') as HTMLElement;
    expect(credit.textContent).toBe('© OpenStreetMap');
    expect(credit.querySelector('a')?.getAttribute('href')).toBe('https://www.openstreetmap.org/copyright');
  });
});

describe('MapClickPicker', () => {
  it('hands every clicked point over as texts of 6 decimals', () => {
    const onPick = vi.fn();
    let map: L.Map | null = null;
    // Sits inside ConsoleMap to get hold of its map through the hook. The effect has run by the
    // time render returns, so the map is set before the first fire.
    function Probe() {
      const seen = useConsoleMap();
      useEffect(() => {
        map = seen;
      });
      return null;
    }
    render(
      <ConsoleMap center={DEFAULT_MAP_CENTER} zoom={11}>
        <Probe />
        <MapClickPicker onPick={onPick} />
      </ConsoleMap>,
    );
    // Fired on the map object with a ready latlng, so no pixel position has to be converted.
    // 41.2995123 is cut to '41.299512', and 40 is padded to '40.000000'.
    map!.fire('click', { latlng: L.latLng(41.2995123, 69.2401234) });
    map!.fire('click', { latlng: L.latLng(40, 70.5) });
    expect(onPick.mock.calls).toEqual([
      ['41.299512', '69.240123'],
      ['40.000000', '70.500000'],
    ]);
  });
});
