// The journal of one path as both places show it: its newest page, then older pages one by one as the
// admin asks for them ("Yana yuklash"), each asked for by the id of the last event shown. The older pages
// belong to the path they were asked under: a new filter starts again from its own newest page.
import { useRef, useState } from 'react';
import { App, Button } from 'antd';
import { errorText } from '../../core/api';
import { useLoad } from '../../core/useLoad';
import { listFailure } from '../LoadFailed';
import { EVENTS_PAGE, loadEventsBefore, type PlatformEvent } from './events';
import { EventTable } from './EventTable';

interface Older {
  path: string;
  rows: PlatformEvent[];
  /** A page shorter than full came: there is nothing older. */
  ended: boolean;
}

export function PagedEvents({ path, showBusiness }: { path: string; showBusiness: boolean }) {
  const { message } = App.useApp();
  const first = useLoad<PlatformEvent[]>(path);
  const [older, setOlder] = useState<Older | null>(null);
  const [busy, setBusy] = useState(false);
  const out = useRef(false);

  const own = older && older.path === first.dataPath ? older : null;
  const rows = [...(first.data ?? []), ...(own?.rows ?? [])];
  const more = first.dataPath === path && !own?.ended && rows.length > 0 && rows.length % EVENTS_PAGE === 0;
  const failure = listFailure(first, rows.length);

  const loadMore = async () => {
    const last = rows[rows.length - 1];
    if (!last || out.current) return;
    out.current = true;
    setBusy(true);
    const asked = path;
    try {
      const page = await loadEventsBefore(asked, last.id);
      setOlder((o) => ({
        path: asked,
        rows: [...(o && o.path === asked ? o.rows : []), ...page],
        ended: page.length < EVENTS_PAGE,
      }));
    } catch (e) {
      void message.error(errorText(e));
    } finally {
      out.current = false;
      setBusy(false);
    }
  };

  return (
    <>
      {failure.above}
      <EventTable rows={rows} loading={first.loading} showBusiness={showBusiness} locale={failure.locale} />
      {more && (
        <div style={{ marginTop: 12, textAlign: 'center' }}>
          <Button loading={busy} onClick={() => void loadMore()}>
            Yana yuklash
          </Button>
        </div>
      )}
    </>
  );
}
