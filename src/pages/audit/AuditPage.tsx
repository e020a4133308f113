/*
 * Shows the audit journal as a table with two filters and a button that appends older entries. The
 * filters form the address of the first page, which useLoad fetches; later pages are asked for by
 * the id of the last row and kept apart in `more`. The table draws both lists joined, first page
 * first. Every filter change must go through `restart`, so that pages of different filters never
 * mix.
 */
import { Button, Input, Select, Table } from 'antd';
import { useRef, useState } from 'react';
import { formatDateTime } from '../../core/format';
import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';
import { useLoad } from '../../core/useLoad';
import { AUDIT_PAGE, auditPath, loadAuditAfter, type AuditEntry } from './api';
import { AUDIT_ENTITY, clipJson, entityLabel } from './entity';

export default function AuditPage() {
  useLanguage();
  const [entity, setEntity] = useState<string | null>(null);
  const [action, setAction] = useState('');
  // The text in the box, apart from `action`, the search in force: typing alone changes no address
  // and so asks for nothing.
  const [typed, setTyped] = useState('');
  const [more, setMore] = useState<AuditEntry[]>([]);
  const [ended, setEnded] = useState(false);
  const [busy, setBusy] = useState(false);
  // Bumped by every filter change, so an answer to "Yana yuklash" asked under older filters is dropped.
  const generation = useRef(0);
  const first = useLoad<AuditEntry[]>(auditPath(entity, action));

  // Call this with every change of `entity` or `action`. It also clears `busy`, because a request
  // left over from the old filters no longer does so itself and the button would keep loading.
  const restart = () => {
    generation.current++;
    setMore([]);
    setEnded(false);
    setBusy(false);
  };

  // The order matters: loadMore takes the last row's id as the point to continue from.
  const rows = [...(first.data ?? []), ...more];
  // A total under 200 means a short first page, so nothing follows. From 200 on, only a short
  // later page proves the end: a journal of exactly 200 entries offers the button once, and the
  // click brings an empty page that hides it.
  const showMore = rows.length >= AUDIT_PAGE && !ended;

  const loadMore = async () => {
    const last = rows[rows.length - 1];
    // An empty list has no id to continue from, and a second call during a request would append
    // the same page twice.
    if (!last || busy) return;
    // Read before the wait, so that it can be compared with the value at the time of the answer.
    const gen = generation.current;
    setBusy(true);
    try {
      const page = await loadAuditAfter(entity, action, last.id);
      if (gen !== generation.current) return;
      // Appends to the list as it is now, not to the one captured when the request began.
      setMore((m) => [...m, ...page]);
      if (page.length < AUDIT_PAGE) setEnded(true);
    } catch {
      // A failed page appends nothing; the button stays for another try.
    } finally {
      // This block also runs after the early return above; a stale answer must not clear the
      // `busy` of a request made under the newer filters.
      if (gen === generation.current) setBusy(false);
    }
  };

  return (
    <Page
      title={translate('Jurnal')}
      extra={
        <>
          <Select
            allowClear
            placeholder={translate("Bo'lim")}
            style={{ minWidth: 180 }}
            value={entity}
            onChange={(v: string | undefined) => {
              restart();
              // Clearing the select gives undefined, stored as null, and auditPath then leaves the
              // section out.
              setEntity(v ?? null);
            }}
            options={Object.keys(AUDIT_ENTITY).map((code) => ({ value: code, label: entityLabel(code) }))}
          />
          <Input.Search
            allowClear
            placeholder={translate('Amal (masalan: sale.void)')}
            style={{ width: 260 }}
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            onSearch={(v) => {
              // Runs even when the text is the same as before: the address then does not change,
              // and just the appended pages are dropped.
              restart();
              setAction(v.trim());
            }}
          />
        </>
      }
    >
      <Table<AuditEntry>
        rowKey="id"
        size="small"
        loading={first.loading}
        dataSource={rows}
        pagination={false}
        columns={[
          {
            title: translate('Vaqt'),
            dataIndex: 'at',
            render: (v: string) => formatDateTime(v),
            className: 'nowrap',
          },
          { title: translate('Kim'), dataIndex: 'user' },
          { title: translate('Amal'), dataIndex: 'action', className: 'mono' },
          {
            title: translate("Bo'lim"),
            dataIndex: 'entity',
            // An entry without a record number shows its section alone; the test against null lets
            // a number 0 through. A product entry with number 12 reads "Tovar #12".
            render: (_v: string, r) =>
              entityLabel(r.entity) + (r.entity_id != null ? ` #${r.entity_id}` : ''),
          },
          {
            title: translate('Avval'),
            dataIndex: 'before',
            render: (v: unknown) => <span className="small mono">{clipJson(v)}</span>,
          },
          {
            title: translate('Keyin'),
            dataIndex: 'after',
            render: (v: unknown) => <span className="small mono">{clipJson(v)}</span>,
          },
          { title: 'IP', dataIndex: 'ip' },
        ]}
      />
      {showMore && (
        <div style={{ marginTop: 12, textAlign: 'center' }}>
          <Button loading={busy} onClick={() => void loadMore()}>
            {translate('Yana yuklash')}
          </Button>
        </div>
      )}
    </Page>
  );
}
