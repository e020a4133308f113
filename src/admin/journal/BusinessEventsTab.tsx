// A business page's journal tab: the events of that firm alone.
import { useLoad } from '../../core/useLoad';
import { businessEventsPath, type PlatformEvent } from './api';
import { EventTable } from './EventTable';

export function BusinessEventsTab({ business }: { business: { id: number } }) {
  const events = useLoad<PlatformEvent[]>(businessEventsPath(business.id));
  return <EventTable rows={events.data ?? []} loading={events.loading} showBusiness={false} />;
}
