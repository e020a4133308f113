// An order's history, in the order the server gives it: what happened, with its text, when and by whom.
import { Timeline, Typography } from 'antd';
import { formatDateTime } from '../../core/format';
import { translate } from '../../core/lang';
import { serviceEventLabel } from './events';
import type { ServiceEvent } from './types';

const muted = { fontSize: 12, color: 'rgba(0, 0, 0, 0.45)' } as const;

export function OrderHistory({ events }: { events: ServiceEvent[] }) {
  return (
    <>
      <Typography.Title level={5}>{translate('Tarix')}</Typography.Title>
      <Timeline
        items={events.map((e, i) => ({
          key: i,
          content: (
            <>
              <div>
                <b>{translate(serviceEventLabel(e))}</b>
                {e.text ? `: ${e.text}` : ''}
              </div>
              <div style={muted}>{`${formatDateTime(e.at)} | ${e.user}`}</div>
            </>
          ),
        }))}
      />
    </>
  );
}
