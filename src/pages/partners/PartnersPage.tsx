// Customers or suppliers, by the route: the list with its total tile, the search and the debtors box, the
// export, and the partner drawer. The page tests only the permission codes of its writing controls.
import { useState } from 'react';
import { PlusOutlined } from '@ant-design/icons';
import { Button, Card, Checkbox, Input, Statistic, Typography } from 'antd';
import { useAppContext } from '../../core/ctx';
import { toNumber } from '../../core/decimal';
import { formatMoney } from '../../core/format';
import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';
import { RecordTable } from '../../core/RecordTable';
import type { Partner } from '../../core/contract/records';
import { exportExcel, numberCell, pendingProps } from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import { partnersPath, type PartnerKind } from './api';
import { balancesTotal, hasDebtLimit, KIND_PERMS, KIND_TEXT } from './kinds';
import { BalanceText, PartnerDrawer } from './PartnerDrawer';
import { PartnerDialog } from './PartnerDialog';

/**
 * One component for both kinds; the differences in wording, permissions and the limit column come
 * from the kind. It owns the list, the open partner and the edit dialog, while the drawer reports
 * back through onEdit and onChanged.
 */
export default function PartnersPage({ kind }: { kind: PartnerKind }) {
  useLanguage();
  const app = useAppContext();
  const { me } = app;
  const [typed, setTyped] = useState('');
  // Apart from typed so that keystrokes send no request: only this value goes into the path, and
  // it is set, trimmed, when the search is submitted. '  ak mal ' becomes 'ak mal'.
  const [search, setSearch] = useState('');
  // Acts at once, unlike the search text, and is sent along for the server to filter by.
  const [debtors, setDebtors] = useState(false);
  // The drawer is keyed by this id, so another partner gets a fresh drawer with no dialog or data
  // left from the former one.
  const [openId, setOpenId] = useState<number | null>(null);
  // undefined: no dialog; null: a new partner; a record: that partner edited.
  const [editing, setEditing] = useState<Partner | null | undefined>(undefined);
  // The path holds the kind and both filters, so changing any of them asks for another list.
  const list = useLoad<Partner[]>(partnersPath(kind, search, debtors));
  // Empty before the first answer, so the total, the table and the export need no null check. All
  // three work on these rows alone: they follow the filters and cover no more than the request's
  // limit of 1000.
  const rows = list.data ?? [];
  const text = KIND_TEXT[kind];
  const limit = hasDebtLimit(kind);
  // Covers the add button only; the drawer makes the same two tests for its own buttons.
  const canEdit = app.can(KIND_PERMS[kind].edit) && !me.session.read_only;

  // Writes out the rows as loaded, filters included. The debt limit is left out for both kinds, so
  // the sheet has the same four columns on either page.
  const exportRows = () =>
    void exportExcel(
      kind,
      [translate('Nomi'), translate('Telefon'), translate('Balans'), translate('Izoh')],
      rows.map((p) => [p.name, p.phone, numberCell(p.balance), p.note]),
    );

  const columns = [
    { title: translate('Nomi'), dataIndex: 'name' },
    { title: translate('Telefon'), dataIndex: 'phone' },
    {
      title: translate(text.balance),
      dataIndex: 'balance',
      align: 'right' as const,
      // Balances are decimal strings, and compared as text '90.00' would come after '150.00'. As
      // numbers a prepayment of -50 000 sorts below zero, as it should.
      sorter: (a: Partner, b: Partner) => toNumber(a.balance) - toNumber(b.balance),
      render: (v: string) => <BalanceText v={v} />,
    },
    ...(limit
      ? [
          {
            title: translate('Qarz limiti'),
            dataIndex: 'debt_limit',
            align: 'right' as const,
            // No limit leaves the cell blank, whereas a limit of zero would still show as an
            // amount.
            render: (v: string | null) => (v === null ? '' : formatMoney(v)),
          },
        ]
      : []),
    { title: translate('Izoh'), dataIndex: 'note', ellipsis: true },
  ];

  return (
    <Page
      title={translate(text.title)}
      extra={
        <>
          <Input.Search
            allowClear
            placeholder={translate('Ism yoki telefon')}
            style={{ width: 240 }}
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            onSearch={(v) => setSearch(v.trim())}
          />
          <Checkbox checked={debtors} onChange={(e) => setDebtors(e.target.checked)}>
            {translate('Faqat qarzi borlar')}
          </Checkbox>
          <Button onClick={exportRows}>{translate("Excel'ga yuklash")}</Button>
          {canEdit && (
            <Button type="primary" icon={<PlusOutlined />} onClick={() => setEditing(null)}>
              {translate("Qo'shish")}
            </Button>
          )}
        </>
      }
    >
      <Card {...pendingProps(list.loading)} size="small" style={{ marginBottom: 16, maxWidth: 320 }}>
        <Statistic title={translate(text.total)} value={formatMoney(balancesTotal(rows))} />
      </Card>
      <RecordTable rows={rows} loading={list.loading} columns={columns} onOpen={setOpenId} scrollX={640} />
      <Typography.Paragraph type="secondary" style={{ fontSize: 12, marginTop: 8 }}>
        {translate(text.footnote)}
      </Typography.Paragraph>
      {openId !== null && (
        <PartnerDrawer
          key={openId}
          kind={kind}
          partnerId={openId}
          onClose={() => setOpenId(null)}
          onEdit={(p) => setEditing(p)}
          onChanged={() => void list.reload()}
        />
      )}
      {editing !== undefined && (
        <PartnerDialog
          kind={kind}
          partner={editing}
          onClose={() => setEditing(undefined)}
          onSaved={() => {
            // Closes the form before the list is back. openId is left alone, so a drawer the edit
            // was started from stays open underneath.
            setEditing(undefined);
            void list.reload();
          }}
        />
      )}
    </Page>
  );
}
