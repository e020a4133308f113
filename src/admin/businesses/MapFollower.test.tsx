/*
 * Mounts `MapFollower` in a real `ConsoleMap` and checks where the view ends up as the point
 * comes, moves and goes. A probe inside the map copies the Leaflet instance into a module
 * variable, from which the centre and zoom are read after each rerender. The steps build on one
 * another: each expects the view that the one before it left.
 */
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import type L from 'leaflet';
import { ConsoleMap, DEFAULT_MAP_CENTER, useConsoleMap, type MapPoint } from '../shared/ConsoleMap';
import { MapFollower } from './MapFollower';

let map: L.Map | null = null;
function Probe() {
  const seen = useConsoleMap();
  // With no dependency list this runs after each render, so `map` is set by the time `render`
  // returns.
  useEffect(() => {
    map = seen;
  });
  return null;
}

/**
 * Rounding removes the tiny differences that Leaflet's conversion between pixels and degrees can
 * leave in the centre.
 */
const view = () => {
  const c = map!.getCenter();
  return { lat: +c.lat.toFixed(6), lng: +c.lng.toFixed(6), zoom: map!.getZoom() };
};

function Follow({ pos }: { pos: MapPoint | null }) {
  return (
    <ConsoleMap center={DEFAULT_MAP_CENTER} zoom={11} style={{ height: 300 }}>
      <Probe />
      <MapFollower pos={pos} />
    </ConsoleMap>
  );
}

describe('MapFollower', () => {
  it('centres on a given point at zoom 15 or closer, and stays put when the point goes away', () => {
    const { rerender } = render(<Follow pos={null} />);
    expect(view()).toEqual({ ...DEFAULT_MAP_CENTER, zoom: 11 });

    rerender(<Follow pos={{ lat: 41.299512, lng: 69.240123 }} />);
    expect(view()).toEqual({ lat: 41.299512, lng: 69.240123, zoom: 15 });

    // 17 is closer than the floor, so max(17, 15) keeps it. Without animation the new zoom holds
    // before the next rerender reads it.
    map!.setZoom(17, { animate: false });
    rerender(<Follow pos={{ lat: 40.5, lng: 70.25 }} />);
    expect(view()).toEqual({ lat: 40.5, lng: 70.25, zoom: 17 });

    rerender(<Follow pos={null} />);
    expect(view()).toEqual({ lat: 40.5, lng: 70.25, zoom: 17 });
  });
});
