import { Result } from 'antd';
import { Page } from '../core/Page';

/** Stands in for a console screen that is not built yet, so its menu entry and address already work. */
export function ScreenPlaceholder({ title }: { title: string }) {
  return (
    <Page title={title}>
      <Result status="info" title="Bu bo'lim tez orada ochiladi" />
    </Page>
  );
}
