// The console's slippy map: OpenStreetMap's raster tiles (address and credit link from the build's
// settings) in a box, with pieces placed inside it (markers, click picker, follower) reading the map from
// context. The map works without a single tile: markers, clicks and view moves need none.
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MAP_ATTRIBUTION_URL, MAP_TILES } from '../../config';

export interface MapPoint {
  lat: number;
  lng: number;
}

/** The centre of a map that has no point of its own. */
export const DEFAULT_MAP_CENTER: MapPoint = { lat: 41.3111, lng: 69.2797 };

const MapContext = createContext<L.Map | null>(null);

/** The map that the piece stands in. */
export function useConsoleMap(): L.Map {
  const map = useContext(MapContext);
  if (!map) throw new Error('a map piece outside a map');
  return map;
}

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function ConsoleMap({
  center,
  zoom,
  style,
  children,
}: {
  /** Where the map opens; later changes do not move it (pieces do). */
  center: MapPoint;
  zoom: number;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const opening = useRef({ center, zoom });

  useEffect(() => {
    if (!box.current) return;
    const { center: c, zoom: z } = opening.current;
    const made = L.map(box.current, { center: [c.lat, c.lng], zoom: z });
    made.attributionControl.setPrefix(false);
    L.tileLayer(MAP_TILES, {
      maxZoom: 19,
      attribution: `&copy; <a href="${escapeAttr(MAP_ATTRIBUTION_URL)}" target="_blank" rel="noreferrer">OpenStreetMap</a>`,
    }).addTo(made);
    setMap(made);
    return () => {
      setMap(null);
      made.remove();
    };
  }, []);

  return (
    <div
      className="console-map"
      style={{ border: '1px solid #e5e7eb', borderRadius: 8, overflow: 'hidden', ...style }}
    >
      <div ref={box} style={{ height: '100%', width: '100%' }} />
      {map && <MapContext.Provider value={map}>{children}</MapContext.Provider>}
    </div>
  );
}

/** A circle marker; with `popup`, a click on it opens that content (rendered in place, so links route). */
export function CircleMarkerLayer({
  at,
  options,
  popup,
}: {
  at: MapPoint;
  options: L.CircleMarkerOptions;
  popup?: ReactNode;
}) {
  const map = useConsoleMap();
  const [popupBox] = useState(() => document.createElement('div'));
  const marker = useRef<L.CircleMarker | null>(null);
  const { radius, color, fillColor, weight, fillOpacity } = options;

  useEffect(() => {
    const m = L.circleMarker([at.lat, at.lng], { radius, color, fillColor, weight, fillOpacity }).addTo(map);
    marker.current = m;
    return () => {
      m.remove();
      marker.current = null;
    };
  }, [map, at.lat, at.lng, radius, color, fillColor, weight, fillOpacity]);

  const hasPopup = popup !== undefined;
  useEffect(() => {
    const m = marker.current;
    if (!m || !hasPopup) return;
    m.bindPopup(popupBox);
    return () => {
      m.unbindPopup();
    };
  }, [map, at.lat, at.lng, radius, color, fillColor, weight, fillOpacity, hasPopup, popupBox]);

  return hasPopup ? createPortal(popup, popupBox) : null;
}
