/*
 * Shows one shift in a side drawer, open while shiftId is not null. The id picks the path to load,
 * and the answer feeds the title, the summary and the table of cash moves. Until the matching
 * answer is there, the drawer stands open with the number in its title and an empty body. The
 * closing figures appear for a closed shift and come from the stored record; the drawer does not
 * compute them.
 */
import { Drawer, Table, Typography } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { translate } from '../../core/lang';
import { formatDateTime, formatMoney } from '../../core/format';
import { useLoad } from '../../core/useLoad';
import { shiftPath } from './api';
import { paymentLabel } from '../../core/ui';
import { cashKindLabel } from './kinds';
import { ShiftSummary } from './ShiftSummary';
import { SignedMoney } from './SignedMoney';
import type { CashMove, ShiftWithMoves } from './types';

/**
 * Tells whether a move points to a document. Null, undefined and an empty string mean none, while
 * the number 0 would count as an id, which a plain truthiness test would miss.
 */
function hasDoc(id: CashMove['doc_id']): boolean {
  return id !== null && id !== undefined && String(id) !== '';
}

export function ShiftDrawer({ shiftId, onClose }: { shiftId: number | null; onClose: () => void }) {
  // Without a shift to show the path is empty. The hook is still called, since hooks must run in
  // the same order on every render.
  const { data } = useLoad<ShiftWithMoves | null>(shiftId ? shiftPath(shiftId) : '');
  // The hook keeps its last answer; a drawer opened for another shift waits for that shift's own answer.
  const shift = data && shiftId !== null && data.id === shiftId ? data : null;
  // False while nothing is loaded yet, so the closing rows wait for the answer too.
  const closed = shift?.status === 'closed';

  // Built anew at each render, so the headings are translated in the language of that render.
  const columns: ColumnsType<CashMove> = [
    {
      title: translate('Vaqt'),
      dataIndex: 'at',
      render: (v: string) => <span style={{ whiteSpace: 'nowrap' }}>{formatDateTime(v)}</span>,
    },
    {
      title: translate('Turi'),
      key: 'kind',
      // The document number is added when there is one: a sale with doc_id 12 reads 'Savdo #12',
      // and a move without a document shows its kind alone.
      render: (_: unknown, m) => cashKindLabel(m.kind) + (hasDoc(m.doc_id) ? ' #' + String(m.doc_id) : ''),
    },
    { title: translate("To'lov"), dataIndex: 'method', render: (v: string) => paymentLabel(v) },
    {
      title: translate('Summa'),
      dataIndex: 'amount',
      align: 'right',
      // Amounts carry their sign, for example '-10000' for cash taken out.
      render: (v: string) => <SignedMoney v={v} />,
    },
    { title: translate('Izoh'), dataIndex: 'note', ellipsis: true },
  ];

  // The number is known at once and the cashier's name follows with the answer: first 'Smena #3',
  // then 'Smena #3: Kassir Karimov'.
  const title = translate('Smena #{number}', { number: shiftId ?? '' }) + (shift ? ': ' + shift.user : '');

  return (
    <Drawer open={shiftId !== null} onClose={onClose} size={680} title={title} destroyOnHidden>
      {shift && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <Typography.Text type="secondary">
            {shift.branch + ' | ' + formatDateTime(shift.opened_at)}
            {closed && shift.closed_at ? ' - ' + formatDateTime(shift.closed_at) : ''}
          </Typography.Text>
          <ShiftSummary shift={shift} />
          {closed && (
            <div className="shift-close-rows">
              <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                <span>{translate('Kutilgan')}</span>
                <span>{formatMoney(shift.expected_cash)}</span>
              </div>
              <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                <span>{translate('Sanalgan')}</span>
                <span>{formatMoney(shift.counted_cash)}</span>
              </div>
              <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 600 }}>
                <span>{translate('Farq')}</span>
                <span>{formatMoney(shift.difference)}</span>
              </div>
              {shift.note ? <Typography.Text type="secondary">{shift.note}</Typography.Text> : null}
            </div>
          )}
          <Table<CashMove>
            rowKey="id"
            size="small"
            columns={columns}
            dataSource={shift.moves ?? []}
            pagination={{ pageSize: 50, showSizeChanger: false }}
          />
        </div>
      )}
    </Drawer>
  );
}
