// The journal's reads: all events, by one action code, or of one firm; newest first, a page at a time.
import { apiGet } from '../../core/api';

export interface PlatformEvent {
  id: number;
  at: string;
  username: string | null;
  action: string;
  business: string | null;
  data: unknown;
  ip: string | null;
}

/** The server answers at most this many events a time; the next page is asked for by the last id shown. */
export const EVENTS_PAGE = 500;

/** All events; with an action code those of that code alone (the code sent as typed). */
export const eventsPath = (action: string) =>
  action === '' ? '/api/admin/events' : `/api/admin/events?action=${encodeURIComponent(action)}`;
export const businessEventsPath = (businessId: number) => `/api/admin/events?business_id=${businessId}`;

/** The page of a journal path that comes after the event `beforeId`, older than it. */
export function loadEventsBefore(path: string, beforeId: number): Promise<PlatformEvent[]> {
  return apiGet<PlatformEvent[]>(`${path}${path.includes('?') ? '&' : '?'}before_id=${beforeId}`);
}
