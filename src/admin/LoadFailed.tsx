// A console list whose request failed says so, with a way to ask again: its empty text ("Hali ilova
// ulanmagan") would tell the admin that there is nothing, which nobody knows. Rows of an earlier answer stay
// shown, with the failure above them.
import type { ReactNode } from 'react';
import { Alert, Button } from 'antd';
import type { LoadState } from '../core/useLoad';

type Load = Pick<LoadState<unknown>, 'error' | 'reload' | 'loading'>;

export function LoadFailed({ load }: { load: Load }) {
  if (!load.error) return null;
  return (
    <Alert
      type="error"
      showIcon
      title={load.error}
      style={{ marginBottom: 12, textAlign: 'start' }}
      action={
        <Button size="small" loading={load.loading} onClick={() => void load.reload()}>
          Qayta yuklash
        </Button>
      }
    />
  );
}

/**
 * The two places of a list's failure: `above` the table while it keeps rows of an earlier answer, and
 * `locale` with the failure as the table's empty text while it has none.
 */
export function listFailure(load: Load, rows: number, emptyText?: ReactNode) {
  const failed = !!load.error;
  return {
    above: failed && rows > 0 ? <LoadFailed load={load} /> : null,
    locale:
      failed && rows === 0
        ? { emptyText: <LoadFailed load={load} /> }
        : emptyText === undefined
          ? undefined
          : { emptyText },
  };
}
