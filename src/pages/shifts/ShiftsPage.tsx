/*
 * Shows the user's current shift at the work branch as a card, above a table of shifts for the
 * chosen dates. Two loads feed the page: one for the current shift and one for the list, whose
 * path is built from the date range and the selected branch. Opening a shift, closing it or moving
 * cash ends in reloading both, so the card and the table are refreshed together. The dialog and
 * drawer state hold only which overlay is wanted; the close dialog also needs a valid shift and
 * the move dialog a work branch.
 */
import { useEffect, useState } from 'react';
import { App, Button, Card, Space, Table, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useAppContext } from '../../core/ctx';
import { translate, useLanguage } from '../../core/lang';
import { formatDateTime, formatMoney } from '../../core/format';
import { MoneyInput } from '../../core/MoneyInput';
import { Page } from '../../core/Page';
import { initOffline } from '../../core/offline';
import { useLoad } from '../../core/useLoad';
import { useSubmit } from '../../core/useSubmit';
import { DateRangePicker, StatusTag, todayRange, type DateRange, PeriodRefusal } from '../../core/ui';
import { isShift } from '../../core/contract/guards';
import type { Shift } from '../../core/contract/records';
import { currentShiftPath, openShift, shiftsPath } from './api';
import { CashMoveDialog } from './CashMoveDialog';
import { CloseShiftDialog } from './CloseShiftDialog';
import { ShiftDrawer } from './ShiftDrawer';
import { ShiftSummary } from './ShiftSummary';
import { SignedMoney } from './SignedMoney';

/**
 * Seven calendar days with today counted, hence 6 and not 7: when today is the 10th, the range
 * starts on the 4th and ends with today.
 */
function lastSevenDays(): DateRange {
  const [start, end] = todayRange();
  return [start.subtract(6, 'day'), end];
}

export default function ShiftsPage() {
  useLanguage();
  const app = useAppContext();
  const { me, branchId, workBranch } = app;
  const { message } = App.useApp();
  const platform = me.session.platform;
  const readOnly = me.session.read_only;
  // The function itself is passed, not its result, so the default range is worked out on the first
  // render only and later renders keep what the user picked.
  const [range, setRange] = useState<DateRange>(lastSevenDays);
  // Kept as typed text, not as a number; openShift cleans it when sending and turns an empty field
  // into '0'.
  const [opening, setOpening] = useState('');
  // One state for both dialogs, so they can't be open at the same time.
  const [dialog, setDialog] = useState<'close' | 'move' | null>(null);
  const [drawerId, setDrawerId] = useState<number | null>(null);

  // The close guard counts every unsent sale of this firm on the device, also when the cash desk has not
  // been opened since the page loaded.
  useEffect(() => {
    initOffline(me.firm.code);
  }, [me.firm.code]);

  const workId = workBranch;
  // A platform session or a missing work branch gives an empty path, so no request path is built
  // with an unusable branch id.
  const currentPath = platform || !workId ? '' : currentShiftPath(workId);
  const current = useLoad<Shift | null>(currentPath);
  // The list follows branchId, which may be null, while the card follows workBranch, so the two
  // can speak of different branches.
  const list = useLoad<Shift[]>(shiftsPath(range, branchId));
  // Only an answer for the work branch of now: after a branch switch the previous branch's shift must not
  // stay on screen, where the buttons would act on the new branch.
  const answered = current.dataPath === currentPath ? current.data : null;
  // An answer that isn't shaped like a shift counts as none, so the card below never reads fields
  // from a wrong record.
  const shift = isShift(answered) ? answered : null;

  // Both loads are asked again because a change to the current shift can also alter its row in the
  // table. Neither reload is awaited.
  const reloadAll = () => {
    void current.reload();
    void list.reload();
  };
  // Runs after a dialog has done its work; cancelling goes through onClose, which closes without
  // reloading.
  const dialogDone = () => {
    setDialog(null);
    reloadAll();
  };

  // The refusal is a toast and the typed amount stays.
  const open = useSubmit(
    openShift,
    () => {
      setOpening('');
      reloadAll();
    },
    (text) => void message.error(text),
  );

  // Built on each render, so the titles come from translate again when the language changes.
  const columns: ColumnsType<Shift> = [
    { title: '№', dataIndex: 'id', width: 70 },
    { title: translate('Kassir'), dataIndex: 'user' },
    { title: translate('Filial'), dataIndex: 'branch' },
    { title: translate('Ochildi'), dataIndex: 'opened_at', render: (v: string) => formatDateTime(v) },
    { title: translate('Yopildi'), dataIndex: 'closed_at', render: (v: string | null) => formatDateTime(v) },
    {
      title: translate('Kutilgan'),
      key: 'expected',
      align: 'right',
      // Falls back to cash_now when expected_cash is null or undefined. An expected amount of "0"
      // is kept, since ?? does not treat it as absent.
      render: (_: unknown, s) => formatMoney(s.expected_cash ?? s.cash_now),
    },
    {
      title: translate('Sanalgan'),
      dataIndex: 'counted_cash',
      align: 'right',
      render: (v: string | null) => formatMoney(v),
    },
    {
      title: translate('Farq'),
      dataIndex: 'difference',
      align: 'right',
      // With green set, "-5000" is shown in red, "5000" in green and "0" without colour; a null
      // difference leaves the cell empty.
      render: (v: string | null) => <SignedMoney v={v} green />,
    },
    { title: translate('Holati'), dataIndex: 'status', render: (v: string) => <StatusTag s={v} /> },
  ];

  return (
    <Page title={translate('Smenalar')} extra={<DateRangePicker value={range} onChange={setRange} />}>
      <PeriodRefusal failure={list.failure} />
      {!platform && (
        <Card style={{ marginBottom: 16 }} data-testid="current-shift">
          {shift ? (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
              <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 12 }}>
                <div>
                  <Typography.Text type="secondary">
                    {translate('Joriy smena') +
                      ' #' +
                      String(shift.id) +
                      ' | ' +
                      shift.branch +
                      ' | ' +
                      formatDateTime(shift.opened_at)}
                  </Typography.Text>
                  <div style={{ fontSize: 28, fontWeight: 700, lineHeight: 1.3 }} data-testid="cash-now">
                    {formatMoney(shift.cash_now)}
                  </div>
                  <Typography.Text type="secondary">
                    {translate("Kassadagi naqd pul (hisob bo'yicha)")}
                  </Typography.Text>
                </div>
                {!readOnly && (
                  <Space wrap>
                    {app.can('cash.moves') && (
                      <Button onClick={() => setDialog('move')}>{translate('Kirim / chiqim')}</Button>
                    )}
                    <Button type="primary" danger onClick={() => setDialog('close')}>
                      {translate('Smenani yopish')}
                    </Button>
                  </Space>
                )}
              </div>
              <ShiftSummary shift={shift} />
            </div>
          ) : (
            <Space wrap>
              <span>{translate("Sizda ochiq smena yo'q") + '.'}</span>
              {app.can('cash.shift') && !readOnly && (
                <>
                  <MoneyInput
                    style={{ width: 180 }}
                    placeholder={translate("Boshlang'ich naqd")}
                    value={opening}
                    onChange={setOpening}
                  />
                  <Button
                    type="primary"
                    loading={open.busy}
                    onClick={() => workId && void open.submit(workId, opening)}
                  >
                    {translate('Smenani ochish')}
                  </Button>
                </>
              )}
            </Space>
          )}
        </Card>
      )}
      <Table<Shift>
        rowKey="id"
        columns={columns}
        dataSource={Array.isArray(list.data) ? list.data : []}
        loading={list.loading}
        scroll={{ x: 800 }}
        onRow={(s) => ({ onClick: () => setDrawerId(s.id), style: { cursor: 'pointer' } })}
      />
      <ShiftDrawer shiftId={drawerId} onClose={() => setDrawerId(null)} />
      {dialog === 'close' && shift && (
        <CloseShiftDialog shift={shift} onClose={() => setDialog(null)} onDone={dialogDone} />
      )}
      {dialog === 'move' && workId && (
        <CashMoveDialog branchId={workId} onClose={() => setDialog(null)} onDone={dialogDone} />
      )}
    </Page>
  );
}
