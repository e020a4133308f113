// Placed inside a map: when the point is first given and whenever it moves, the view centres on it, never
// farther out than zoom 15; when the point goes away the view stays where it is.
import { useEffect } from 'react';
import { useConsoleMap, type MapPoint } from '../shared/ConsoleMap';

export const FOLLOW_ZOOM = 15;

export function MapFollower({ pos }: { pos: MapPoint | null }) {
  const map = useConsoleMap();
  const lat = pos?.lat;
  const lng = pos?.lng;
  useEffect(() => {
    if (lat === undefined || lng === undefined) return;
    map.setView([lat, lng], Math.max(map.getZoom(), FOLLOW_ZOOM));
  }, [map, lat, lng]);
  return null;
}
