// A business page's journal tab: the events of that firm alone.
import { businessEventsPath } from './events';
import { PagedEvents } from './PagedEvents';

export function BusinessEventsTab({ business }: { business: { id: number } }) {
  const path = businessEventsPath(business.id);
  return <PagedEvents path={path} showBusiness={false} />;
}
