// A small map for choosing a point: it shows the given point and hands every clicked point to `onPick`.
import { CircleMarkerLayer, ConsoleMap, DEFAULT_MAP_CENTER } from '../shared/ConsoleMap';
import { MapClickPicker } from './MapClickPicker';
import { FOLLOW_ZOOM, MapFollower } from './MapFollower';
import { pointOf } from '../shared/mapPoint';

export interface LocationPickerProps {
  lat?: string | number | null;
  lng?: string | number | null;
  onPick: (lat: string, lng: string) => void;
  /** In px. */
  height?: number;
}

export function LocationPicker({ lat, lng, onPick, height = 320 }: LocationPickerProps) {
  const point = pointOf(lat, lng);
  return (
    <ConsoleMap center={point ?? DEFAULT_MAP_CENTER} zoom={point ? FOLLOW_ZOOM : 11} style={{ height }}>
      {point && (
        <CircleMarkerLayer
          at={point}
          options={{ radius: 9, color: '#1f5fae', fillColor: '#1f5fae', weight: 3, fillOpacity: 0.5 }}
        />
      )}
      <MapClickPicker onPick={onPick} />
      <MapFollower pos={point} />
    </ConsoleMap>
  );
}
