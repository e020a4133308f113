// The repair orders of the chosen branch: status segments with their counts, search, the master filter,
// export, intake, and the order drawer on a row click.
import { useState } from 'react';
import { Button, Input, Segmented, Select, Space, Table, Tag, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { PlusOutlined } from '@ant-design/icons';
import { useAppContext } from '../../core/ctx';
import { formatDateTime } from '../../core/format';
import { translate } from '../../core/lang';
import { useLoad } from '../../core/useLoad';
import { MoneyText, exportExcel, numberCell } from '../../core/ui';
import { MASTERS_PATH, ordersPath } from './api';
import { ServiceIntakeDialog } from './ServiceIntakeDialog';
import { ServiceOrderDrawer } from './ServiceOrderDrawer';
import { ServiceStatus } from './ServiceStatus';
import { OPEN_STATUSES } from '../../core/contract/service';
import { isOverdue, statusLabel } from './status';
import type { ServiceOrder, ServiceOrderList as OrderListAnswer, UserBrief } from './types';

const muted = { fontSize: 12, color: 'rgba(0, 0, 0, 0.45)' } as const;

export function ServiceOrderList() {
  const app = useAppContext();
  const { me, branchId } = app;
  const can = (code: string) => app.can(code);
  const seesAll = can('service.view_all');
  const [status, setStatus] = useState('open');
  const [typed, setTyped] = useState('');
  const [q, setQ] = useState('');
  const [masterId, setMasterId] = useState<number | null>(null);
  const [intake, setIntake] = useState(false);
  const [drawerId, setDrawerId] = useState<number | null>(null);

  const list = useLoad<OrderListAnswer>(ordersPath(status, q, seesAll ? masterId : null, branchId));
  const masters = useLoad<UserBrief[]>(MASTERS_PATH);
  const items = Array.isArray(list.data?.items) ? list.data.items : [];
  const counts = list.data?.counts ?? {};
  const count = (s: string) => counts[s] ?? 0;
  const openCount = OPEN_STATUSES.reduce((sum, s) => sum + count(s), 0);

  const reload = () => void list.reload();

  const exportRows = () => {
    void exportExcel(
      'servis',
      [
        '№',
        translate('Qabul qilindi'),
        translate('Mijoz'),
        translate('Telefon'),
        translate('Qurilma'),
        'SN',
        translate('Usta'),
        translate('Holati'),
        translate('Jami'),
        translate("To'landi"),
      ],
      items.map((o) => [
        o.number,
        formatDateTime(o.received_at),
        o.customer_name,
        o.customer_phone,
        o.device,
        o.serial,
        o.master,
        translate(statusLabel(o.status)),
        numberCell(o.total),
        numberCell(o.paid),
      ]),
    );
  };

  const columns: ColumnsType<ServiceOrder> = [
    { title: '№', dataIndex: 'number', key: 'number' },
    {
      title: translate('Qabul qilindi'),
      key: 'received_at',
      render: (_, o) => formatDateTime(o.received_at),
    },
    {
      title: translate('Mijoz'),
      key: 'customer',
      render: (_, o) => (
        <>
          <div>{o.customer_name}</div>
          {o.customer_phone && <div style={muted}>{o.customer_phone}</div>}
        </>
      ),
    },
    {
      title: translate('Qurilma'),
      key: 'device',
      render: (_, o) => (
        <>
          <div>{o.device}</div>
          {o.serial && <div style={{ ...muted, fontFamily: 'monospace' }}>{o.serial}</div>}
        </>
      ),
    },
    {
      title: translate('Usta'),
      key: 'master',
      render: (_, o) =>
        o.master ?? <Typography.Text type="secondary">{translate('Berilmagan')}</Typography.Text>,
    },
    {
      title: translate('Holati'),
      key: 'status',
      render: (_, o) => (
        <Space size={4} wrap>
          <ServiceStatus s={o.status} />
          {o.is_warranty && <Tag>{translate('Kafolat')}</Tag>}
          {isOverdue(o) && <Tag color="red">{translate("Muddati o'tgan")}</Tag>}
        </Space>
      ),
    },
    {
      title: translate('Jami'),
      key: 'total',
      align: 'right',
      render: (_, o) => <MoneyText v={o.total} />,
    },
  ];

  return (
    <>
      <Space wrap style={{ marginBottom: 12, width: '100%' }}>
        <Segmented<string>
          value={status}
          onChange={setStatus}
          options={[
            { value: 'open', label: `${translate('Ochiq')} ${openCount}` },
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
        <Button onClick={exportRows}>{translate("Excel'ga yuklash")}</Button>
        {can('service.create') && !me.session.read_only && (
          <Button type="primary" icon={<PlusOutlined />} onClick={() => setIntake(true)}>
            {translate("Ta'mirga qabul qilish")}
          </Button>
        )}
      </Space>
      <Table<ServiceOrder>
        rowKey="id"
        size="middle"
        columns={columns}
        dataSource={items}
        loading={list.loading}
        pagination={{ pageSize: 50, showSizeChanger: false, hideOnSinglePage: true }}
        scroll={{ x: 800 }}
        onRow={(o) => ({ onClick: () => setDrawerId(o.id), style: { cursor: 'pointer' } })}
      />
      {intake && (
        <ServiceIntakeDialog
          onClose={() => setIntake(false)}
          onDone={(order) => {
            setIntake(false);
            reload();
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
