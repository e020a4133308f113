// Settings of the build, read from Vite's env at build time.

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** The platform's domain: firms live at `<code>.<BASE_DOMAIN>`, the console at the domain itself and `admin.`. */
export const BASE_DOMAIN: string = setting(import.meta.env.VITE_BASE_DOMAIN, 'localhost:8080');

/** The small line printed at the foot of every document. */
export const BRAND_LINE: string = setting(import.meta.env.VITE_BRAND_LINE, 'Brixo');

/** The console maps' raster tiles, addressed by zoom, x and y. */
export const MAP_TILES: string = setting(
  import.meta.env.VITE_MAP_TILES,
  'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
);

/** Where the maps' "© OpenStreetMap" credit leads: the tiles' attribution and licence page. */
export const MAP_ATTRIBUTION_URL: string = setting(
  import.meta.env.VITE_MAP_ATTRIBUTION_URL,
  'https://www.openstreetmap.org/copyright',
);
/** The platform's own messenger handle, shown as the example in the console's contact form. */
export const PLATFORM_TELEGRAM: string = setting(import.meta.env.VITE_PLATFORM_TELEGRAM, '@brixo_uz');
