// The journal's reads: all events, by one action code, or of one firm.
export interface PlatformEvent {
  id: number;
  at: string;
  username: string | null;
  action: string;
  business: string | null;
  data: unknown;
  ip: string | null;
}

/** All events; with an action code those of that code alone (the code sent as typed). */
export const eventsPath = (action: string) =>
  action === '' ? '/api/admin/events' : `/api/admin/events?action=${encodeURIComponent(action)}`;

export const businessEventsPath = (businessId: number) => `/api/admin/events?business_id=${businessId}`;
