// Placed inside a map: every click of the map hands its point to `onPick`, each coordinate as a text with
// exactly 6 decimals. It draws nothing; the owner stores the texts and shows them back.
import { useEffect, useRef } from 'react';
import type { LeafletMouseEvent } from 'leaflet';
import { useConsoleMap } from '../shared/ConsoleMap';
import { coordinateText } from './rules';

export function MapClickPicker({ onPick }: { onPick: (lat: string, lng: string) => void }) {
  const map = useConsoleMap();
  const latest = useRef(onPick);
  latest.current = onPick;
  useEffect(() => {
    const onClick = (e: LeafletMouseEvent) =>
      latest.current(coordinateText(e.latlng.lat), coordinateText(e.latlng.lng));
    map.on('click', onClick);
    return () => {
      map.off('click', onClick);
    };
  }, [map]);
  return null;
}
