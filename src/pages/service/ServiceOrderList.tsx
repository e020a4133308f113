// The repair orders of the chosen branch: status segments with their counts, search, the master filter,
// export, intake, and the order drawer on a row click.
import { useState } from 'react';
import { Button, Input, Segmented, Select, Space } from 'antd';
import { PlusOutlined } from '@ant-design/icons';
import { OPEN_STATUSES } from '../../core/contract/service';
import { useAppContext } from '../../core/ctx';
import { translate } from '../../core/lang';
import { useLoad } from '../../core/useLoad';
import { MASTERS_PATH, ordersPath } from './api';
import { ServiceIntakeDialog } from './ServiceIntakeDialog';
import { ServiceOrderDrawer } from './ServiceOrderDrawer';
import { ServiceOrderTable, exportOrders } from './ServiceOrderTable';
import type { ServiceOrderList as OrderListAnswer, UserBrief } from './types';

/**
 * Status, submitted search, master and branch feed one request path, while the drawer and the
 * intake dialog hang on state of their own. Changing a filter therefore leaves an open drawer
 * open, and opening an order leaves the filters alone.
 */
export function ServiceOrderList() {
  const app = useAppContext();
  const { me, branchId } = app;
  const seesAll = app.can('service.view_all');
  // The value goes to the server as it stands. 'open' is a group of statuses rather than one
  // status, and the empty value of the last segment asks for every status.
  const [status, setStatus] = useState('open');
  // Follows each keystroke, while q below holds the submitted text. Only q enters the request
  // path, so half-typed words ask for nothing.
  const [typed, setTyped] = useState('');
  const [q, setQ] = useState('');
  const [masterId, setMasterId] = useState<number | null>(null);
  const [intake, setIntake] = useState(false);
  // The drawer gets only this id and is keyed by it, so moving to another order mounts a new
  // drawer and nothing entered for the previous one carries over.
  const [drawerId, setDrawerId] = useState<number | null>(null);

  // Without the right to see every order the master filter is forced to null, so the path carries
  // no master_id.
  const list = useLoad<OrderListAnswer>(ordersPath(status, q, seesAll ? masterId : null, branchId));
  const masters = useLoad<UserBrief[]>(MASTERS_PATH);
  // Until an answer arrives, or if it holds no list, the table and the export get an empty array
  // rather than undefined.
  const items = Array.isArray(list.data?.items) ? list.data.items : [];
  // A status missing from the counts adds 0, so the sum on the open segment stays a number.
  const count = (s: string) => list.data?.counts?.[s] ?? 0;
  // Used after an intake and after each change the drawer reports, so that rows and segment counts
  // come from a fresh answer.
  const reload = () => void list.reload();

  return (
    <>
      <Space wrap style={{ marginBottom: 12, width: '100%' }}>
        <Segmented<string>
          value={status}
          onChange={setStatus}
          options={[
            {
              value: 'open',
              label: `${translate('Ochiq')} ${OPEN_STATUSES.reduce((sum, s) => sum + count(s), 0)}`,
            },
            { value: 'ready', label: `${translate('Tayyor')} ${count('ready')}` },
            { value: 'delivered', label: translate('Topshirilgan') },
            { value: 'cancelled', label: translate('Bekor qilingan') },
            { value: '', label: translate('Hammasi') },
          ]}
        />
        <Input.Search
          allowClear
          value={typed}
          onChange={(e) => {
            setTyped(e.target.value);
            // The clear button empties the box; that is a search for everything.
            if (e.type !== 'change' && e.target.value === '') setQ('');
          }}
          onSearch={(text) => setQ(text)}
          placeholder={translate('Mijoz, telefon, qurilma, SN yoki №')}
          style={{ width: 300 }}
        />
        {seesAll && (
          <Select<number>
            allowClear
            placeholder={translate('Usta')}
            value={masterId ?? undefined}
            onChange={(v) => setMasterId(v ?? null)}
            options={(masters.data ?? []).map((m) => ({ value: m.id, label: m.full_name }))}
            style={{ width: 200 }}
          />
        )}
        <Button onClick={() => exportOrders(items)}>{translate("Excel'ga yuklash")}</Button>
        {app.can('service.create') && !me.session.read_only && (
          <Button type="primary" icon={<PlusOutlined />} onClick={() => setIntake(true)}>
            {translate("Ta'mirga qabul qilish")}
          </Button>
        )}
      </Space>
      <ServiceOrderTable items={items} loading={list.loading} onOpen={setDrawerId} />
      {intake && (
        <ServiceIntakeDialog
          onClose={() => setIntake(false)}
          onDone={(order) => {
            setIntake(false);
            reload();
            // The new order opens by its id, without waiting for the reload and even when the
            // current segment or search would leave it out of the list.
            setDrawerId(order.id);
          }}
        />
      )}
      {drawerId !== null && (
        <ServiceOrderDrawer
          key={drawerId}
          id={drawerId}
          onClose={() => setDrawerId(null)}
          onChanged={reload}
        />
      )}
    </>
  );
}
