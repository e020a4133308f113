// The platform's journal: every event, newest first, filtered by an action code once it is searched for.
import { useState } from 'react';
import { Input, Typography } from 'antd';
import { Page } from '../../core/Page';
import { eventsPath } from '../shared/events';
import { PagedEvents } from '../shared/PagedEvents';

/**
 * The state holds the last code submitted, not the text being typed, which the search field keeps
 * to itself. A submit changes the state, the state changes the path, and PagedEvents loads from
 * that path: "business.enter" asks for that action only, and an empty search returns to all
 * events.
 */
export default function PlatformJournalPage() {
  const [action, setAction] = useState('');
  const path = eventsPath(action);
  return (
    <Page
      title="Platforma jurnali"
      extra={
        <Input.Search
          placeholder="Amal kodi bo'yicha (masalan business.enter)"
          allowClear
          onSearch={setAction}
          style={{ width: 320 }}
        />
      }
    >
      <Typography.Paragraph type="secondary">
        Bu jurnal faqat platforma adminlariga ko'rinadi. Firmalarga kirishlar ham shu yerda.
      </Typography.Paragraph>
      <PagedEvents path={path} showBusiness />
    </Page>
  );
}
