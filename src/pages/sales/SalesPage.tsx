/*
 * Lists sales by date range or by receipt number, with summary tiles, a cashier filter, an Excel
 * export and a drawer for the clicked row. The filters are state and the request path is built
 * from them at each draw, so a changed filter leads to a new request. A receipt number takes the
 * place of the dates and the cashier, and an empty one brings them back. When the drawer reports a
 * void or a return, the list is loaded again.
 */
import { useMemo, useRef, useState } from 'react';
import { Button, Card, Col, Input, Row, Select, Statistic, Table } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useAppContext } from '../../core/ctx';
import { formatDateTime, formatMoney } from '../../core/format';
import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';
import {
  DateRangePicker,
  MoneyText,
  StatusTag,
  exportExcel,
  numberCell,
  pendingProps,
  todayRange,
  type DateRange,
  PeriodRefusal,
} from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import { saleNumberPath, salesPath, usersBriefPath } from './api';
import { searchDigits } from './rules';
import { SaleDrawer } from './SaleDrawer';
import { FlagMark } from './flags';
import type { SaleList, SaleListItem, UserBrief } from './types';

/**
 * Leaves zero amounts blank: "0.00" gives an empty cell and "6000.00" gives "6 000". It tests for
 * not zero, so a negative amount would still show.
 */
const nonZero = (v: string) => (Number(v) !== 0 ? formatMoney(v) : '');

/**
 * Writes every row it is given, not just the 50 on the table's current page. Titles and cells are
 * matched by position, so a new column has to go into both lists at the same place. The status
 * goes out as its raw code.
 */
function exportSales(items: SaleListItem[]) {
  void exportExcel(
    'savdolar',
    [
      '№',
      translate('Sana'),
      translate('Kassir'),
      translate('Mijoz'),
      translate('Jami'),
      translate('Nasiya'),
      translate('Qaytarilgan'),
      translate('Holati'),
    ],
    items.map((s) => [
      s.number,
      formatDateTime(s.at),
      s.cashier,
      s.customer,
      numberCell(s.total),
      numberCell(s.debt_amount),
      numberCell(s.returned_total),
      s.status,
    ]),
  );
}

export default function SalesPage() {
  const lang = useLanguage();
  const app = useAppContext();
  const { me, branchId } = app;
  const viewAll = app.can('sales.view_all');
  const [range, setRange] = useState<DateRange>(todayRange);
  const [userId, setUserId] = useState<number | null>(null);
  const [number, setNumber] = useState('');
  const [openId, setOpenId] = useState<number | null>(null);

  // The cashier's id is passed only with the right to view all sales, so the request never depends
  // on the filter being hidden.
  const list = useLoad<SaleList>(
    number ? saleNumberPath(number, branchId) : salesPath(range, branchId, viewAll ? userId : null),
  );
  // A hook has to run at every draw, so the right is settled in the path and not by a condition
  // around the call.
  const staff = useLoad<UserBrief[]>(viewAll ? usersBriefPath : '');
  const items = list.data?.items ?? [];
  // The export reads the rows of its click, so the action area need not be drawn again when rows arrive.
  const shown = useRef(items);
  shown.current = items;
  // The column is useful only when rows can come from different branches: the user has more than
  // one and none is chosen.
  const showBranch = me.branches.length > 1 && !branchId;

  const columns = useMemo<ColumnsType<SaleListItem>>(
    () => [
      { title: '№', dataIndex: 'number' },
      { title: translate('Vaqt'), dataIndex: 'at', render: (v: string) => formatDateTime(v) },
      ...(showBranch
        ? [
            {
              title: translate('Filial'),
              key: 'branch',
              // The row carries only the branch's id; one that is not among the user's branches
              // leaves the cell blank.
              render: (_: unknown, s: SaleListItem) =>
                me.branches.find((b) => b.id === s.branch_id)?.name ?? '',
            },
          ]
        : []),
      { title: translate('Kassir'), dataIndex: 'cashier' },
      { title: translate('Mijoz'), dataIndex: 'customer' },
      {
        title: translate('Jami'),
        dataIndex: 'total',
        align: 'right',
        render: (v: string) => <MoneyText v={v} strong />,
      },
      { title: translate('Nasiya'), dataIndex: 'debt_amount', align: 'right', render: nonZero },
      { title: translate('Qaytarilgan'), dataIndex: 'returned_total', align: 'right', render: nonZero },
      {
        title: translate('Holati'),
        dataIndex: 'status',
        render: (v: string, s: SaleListItem) => (
          <>
            <StatusTag s={v} />
            <FlagMark flags={s.flags} />
          </>
        ),
      },
    ],
    // The language redraws the titles.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [showBranch, me.branches, lang],
  );

  const staffList = staff.data;
  // The dependencies must name each value the controls show, or they would keep an old one. The
  // ref and the state setters keep their identity between draws and need no place there.
  const actions = useMemo(
    () => (
      <>
        <DateRangePicker value={range} onChange={setRange} />
        {viewAll && (
          <Select<number>
            allowClear
            style={{ width: 170 }}
            placeholder={translate('Kassir')}
            value={userId ?? undefined}
            onChange={(v) => setUserId(v ?? null)}
            options={(staffList ?? []).map((u) => ({ value: u.id, label: u.full_name }))}
            data-testid="cashier-filter"
          />
        )}
        <Input.Search
          allowClear
          style={{ width: 150 }}
          placeholder={translate('Chek raqami')}
          onSearch={(text) => setNumber(searchDigits(text))}
        />
        <Button onClick={() => exportSales(shown.current)}>{translate("Excel'ga yuklash")}</Button>
      </>
    ),
    // The language redraws the texts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [range, viewAll, userId, staffList, lang],
  );

  // Tiles appear with the first answer and then stay, dimmed, while a new one loads. Their figures
  // come from the server's summary and not from the rows. The drawer is mounted only while a row
  // is chosen, so closing it also drops its state.
  return (
    <Page title={translate('Savdolar')} extra={actions}>
      <PeriodRefusal failure={list.failure} />
      {list.data && (
        <Row {...pendingProps(list.loading)} gutter={[16, 16]} style={{ marginBottom: 16 }}>
          <Col xs={24} sm={8}>
            <Card size="small">
              <Statistic title={translate('Savdolar soni')} value={list.data.summary.count} />
            </Card>
          </Col>
          <Col xs={24} sm={8}>
            <Card size="small">
              <Statistic title={translate('Savdo summasi')} value={formatMoney(list.data.summary.total)} />
            </Card>
          </Col>
          <Col xs={24} sm={8}>
            <Card size="small">
              <Statistic title={translate('Qaytarilgan')} value={formatMoney(list.data.summary.returned)} />
            </Card>
          </Col>
        </Row>
      )}
      <Table<SaleListItem>
        rowKey="id"
        size="small"
        columns={columns}
        dataSource={items}
        loading={list.loading}
        pagination={{ pageSize: 50, showSizeChanger: false }}
        scroll={{ x: 800 }}
        onRow={(s) => ({ onClick: () => setOpenId(s.id), style: { cursor: 'pointer' } })}
      />
      {openId !== null && (
        <SaleDrawer id={openId} onClose={() => setOpenId(null)} onChanged={() => void list.reload()} />
      )}
    </Page>
  );
}
