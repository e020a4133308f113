/*
 * Finds a serial number and shows its units as cards, above a list of units filtered by status and
 * number. The two halves load differently: the list follows its filters by itself, while a lookup
 * runs on a search or a row click and keeps its own answer, warning and busy state. A sale number
 * clicked on a card sets the sale id, which opens the sale drawer over the page.
 */
import { useRef, useState } from 'react';
import { SearchOutlined } from '@ant-design/icons';
import { Alert, Input, Select, Space, Table } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { ApiError, apiGet, errorText } from '../../core/api';
import { useAppContext } from '../../core/ctx';
import { formatDate, formatMoney } from '../../core/format';
import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';
import type { SerialRecord } from '../../core/contract/records';
import { useLoad } from '../../core/useLoad';
import { SaleDrawer } from '../sales/SaleDrawer';
import { lookupPath, serialsPath } from './api';
import { SerialCard } from './SerialCard';
import { SERIAL_STATUS, SerialStatus } from './status';

const MONO = { fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace' };

export default function SerialsPage() {
  // Called for its effect alone: it makes the page render again when the language changes, so the
  // translated texts follow.
  useLanguage();
  const app = useAppContext();
  const { branchId } = app;
  const [sn, setSn] = useState('');
  const [found, setFound] = useState<SerialRecord[]>([]);
  const [warning, setWarning] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('in_stock');
  const [q, setQ] = useState('');
  // Null means that no drawer is open; closing the drawer sets it back and leaves the found cards
  // as they were.
  const [saleId, setSaleId] = useState<number | null>(null);
  // Only the newest lookup may show its answer.
  const seq = useRef(0);

  // The path is built anew at each render, so a change of status, search text or branch gives a
  // new path and with it a new load.
  const list = useLoad<SerialRecord[]>(serialsPath(status, q, branchId));

  const lookup = async (text: string) => {
    const typed = text.trim();
    // Returns before the counter moves, so a too short text neither clears the cards nor cancels a
    // lookup still under way.
    if (typed.length < 2) return;
    // Takes this run's number before the request starts. The old cards stay until the answer
    // comes; only the warning goes at once.
    const run = ++seq.current;
    setWarning(null);
    setBusy(true);
    try {
      const answer = await apiGet<SerialRecord[]>(lookupPath(typed));
      // If run 1 answers after run 2 has started, 1 is no longer the current number and its answer
      // is dropped, whichever arrives first.
      if (run !== seq.current) return;
      setFound(Array.isArray(answer) ? answer : []);
    } catch (e) {
      if (run !== seq.current) return;
      // The cards go with the failure, so a warning never stands beside units of an earlier
      // number.
      setFound([]);
      setWarning(
        e instanceof ApiError && e.status === 404 ? translate('Bu seriya raqam topilmadi') : errorText(e),
      );
    } finally {
      // This also runs after the early returns above, so without the check an outdated run would
      // stop the spinner while the newest one is still waiting.
      if (run === seq.current) setBusy(false);
    }
  };

  // Rebuilt at each render, because the titles depend on the language, the warranty column on the
  // status filter and the cost column on the user's permission. An unmet condition spreads an
  // empty array and adds nothing.
  const columns: ColumnsType<SerialRecord> = [
    {
      title: translate('SN / IMEI'),
      dataIndex: 'serial',
      render: (v: string) => <span style={MONO}>{v}</span>,
    },
    { title: translate('Tovar'), dataIndex: 'product' },
    { title: translate('Filial'), dataIndex: 'branch' },
    { title: translate('Holati'), dataIndex: 'status', render: (v: string) => <SerialStatus status={v} /> },
    ...(status === 'sold'
      ? [{ title: translate('Kafolat'), dataIndex: 'warranty_until', render: (v: string) => formatDate(v) }]
      : []),
    ...(app.can('products.cost')
      ? [
          {
            title: translate('Tannarx'),
            dataIndex: 'cost',
            align: 'right' as const,
            render: (v?: string | null) => formatMoney(v),
          },
        ]
      : []),
  ];

  return (
    <Page title={translate('Seriya raqamlar')}>
      <div style={{ maxWidth: 560, marginBottom: 16 }}>
        <Input.Search
          size="large"
          autoFocus
          value={sn}
          onChange={(e) => setSn(e.target.value)}
          placeholder={translate('SN yoki IMEI ni skanerlang yoki yozing')}
          enterButton={
            <>
              <SearchOutlined /> {translate('Topish')}
            </>
          }
          loading={busy}
          onSearch={(text) => void lookup(text)}
        />
        {warning && <Alert type="warning" showIcon title={warning} style={{ marginTop: 8 }} />}
      </div>
      {found.length > 0 && (
        <Space orientation="vertical" style={{ width: '100%', marginBottom: 16 }}>
          {found.map((unit) => (
            <SerialCard key={unit.id} unit={unit} onOpenSale={setSaleId} />
          ))}
        </Space>
      )}
      <Space wrap style={{ marginBottom: 12 }}>
        <Select
          style={{ width: 200 }}
          value={status}
          onChange={setStatus}
          options={Object.entries(SERIAL_STATUS).map(([code, s]) => ({
            value: code,
            label: translate(s.label),
          }))}
          data-testid="serial-status-filter"
        />
        <Input
          allowClear
          style={{ width: 240 }}
          placeholder={translate("Raqam bo'yicha qidirish")}
          value={q}
          onChange={(e) => setQ(e.target.value)}
        />
      </Space>
      <Table<SerialRecord>
        rowKey="id"
        size="small"
        columns={columns}
        dataSource={list.data ?? []}
        loading={list.loading}
        pagination={{ pageSize: 50, showSizeChanger: false }}
        scroll={{ x: 640 }}
        onRow={(unit) => ({
          onClick: () => {
            // Setting the field does not start a search, and the new value is not readable until
            // the next render, so the lookup is given the row's number directly.
            setSn(unit.serial);
            void lookup(unit.serial);
            // The cards appear above the table, out of view for a row far down the list.
            window.scrollTo({ top: 0, behavior: 'smooth' });
          },
          style: { cursor: 'pointer' },
        })}
      />
      {saleId !== null && <SaleDrawer id={saleId} onClose={() => setSaleId(null)} />}
    </Page>
  );
}
