// One repair order, where the workshop works on it: status steps, master, labour, diagnosis, the warranty
// flag, spare parts from the order's branch, totals, handover, cancellation, history and notes. Every
// write answers with the whole order, which replaces the one shown.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  App,
  Button,
  Descriptions,
  Drawer,
  Input,
  Popconfirm,
  Select,
  Space,
  Tag,
  Timeline,
  Typography,
} from 'antd';
import { PrinterOutlined } from '@ant-design/icons';
import { errorText } from '../../core/api';
import type { ModuleCode } from '../../core/contract/modules';
import { useAppContext } from '../../core/ctx';
import { formatDateTime, formatMoney } from '../../core/format';
import { translate } from '../../core/lang';
import { printServiceSheet } from '../../core/receipt';
import { useLoad } from '../../core/useLoad';
import { paymentLabel, useReasonConfirm } from '../../core/ui';
import { amountText, parseAmount } from './amount';
import {
  MASTERS_PATH,
  addNote,
  addPart,
  cancelOrder,
  editOrder,
  orderPath,
  removePart,
  setStatus,
  type OrderEdit,
} from './api';
import { formatLocalDay } from './dates';
import { serviceEventLabel } from './events';
import { LaborInput } from './LaborInput';
import { ServiceDeliverDialog } from './ServiceDeliverDialog';
import { ServicePartsPanel } from './ServicePartsPanel';
import { ServiceStatus } from './ServiceStatus';
import { SERVICE_ACTION_LABEL, isOpenStatus, nextSteps } from './status';
import type { ServiceOrder, UserBrief } from './types';

export interface ServiceOrderDrawerProps {
  id: number;
  onClose: () => void;
  onChanged: () => void;
}

const AMBER = '#ad6800';
const muted = { fontSize: 12, color: 'rgba(0, 0, 0, 0.45)' } as const;
const multiline = { whiteSpace: 'pre-wrap' } as const;
const fieldLabel = { display: 'block', marginBottom: 4 } as const;

function DiagnosisBox({
  stored,
  disabled,
  onSave,
}: {
  stored: string;
  disabled: boolean;
  onSave: (text: string | null) => void;
}) {
  const [text, setText] = useState(stored);
  return (
    <Input.TextArea
      id="service-diagnosis"
      rows={2}
      maxLength={4000}
      value={text}
      disabled={disabled}
      onChange={(e) => setText(e.target.value)}
      onBlur={() => {
        if (text !== stored) onSave(text === '' ? null : text);
      }}
    />
  );
}

export function ServiceOrderDrawer({ id, onClose, onChanged }: ServiceOrderDrawerProps) {
  const app = useAppContext();
  const { me } = app;
  const can = (code: string) => app.can(code);
  const has = (module: ModuleCode) => app.has(module);
  const { message } = App.useApp();
  const confirmReason = useReasonConfirm();
  const loaded = useLoad<ServiceOrder>(orderPath(id));
  const masters = useLoad<UserBrief[]>(MASTERS_PATH);
  const order = loaded.data;
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [delivering, setDelivering] = useState(false);
  const [note, setNote] = useState('');

  const readOnly = me.session.read_only;
  const seesAll = can('service.view_all');

  /** One drawer action: the answer replaces the order; a refusal is a toast and leaves the order as it was. */
  const run = async (send: () => Promise<ServiceOrder>, saved = false): Promise<boolean> => {
    busyRef.current = true;
    setBusy(true);
    try {
      const answer = await send();
      loaded.setData(answer);
      onChanged();
      if (saved) void message.success(translate('Saqlandi'));
      return true;
    } catch (e) {
      void message.error(errorText(e));
      return false;
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };
  /** The status buttons and the part's add ignore presses while an action is out. */
  const runGuarded = (send: () => Promise<ServiceOrder>) => {
    if (busyRef.current) return Promise.resolve(false);
    return run(send);
  };

  if (!order) return <Drawer open loading onClose={onClose} size={720} title={translate('Servis')} />;

  const editable = isOpenStatus(order.status) && can('service.work') && !readOnly;
  const edit = (e: OrderEdit) => void run(() => editOrder(order.id, e), true);
  const print = () => printServiceSheet(order.id).catch((e: unknown) => void message.error(errorText(e)));

  const masterOptions: UserBrief[] = seesAll
    ? [...(masters.data ?? [])]
    : [{ id: me.user.id, full_name: me.user.full_name }];
  if (order.master_id !== null && !masterOptions.some((m) => m.id === order.master_id))
    masterOptions.push({ id: order.master_id, full_name: order.master ?? String(order.master_id) });
  const masterEnabled = editable && (seesAll || order.master_id === null || order.master_id === me.user.id);

  const sendNote = async () => {
    const text = note.trim();
    if (!text) return;
    if (await run(() => addNote(order.id, text))) setNote('');
  };

  const cancel = () =>
    confirmReason(translate('Buyurtmani bekor qilish'), async (reason) => {
      // A refusal is shown as a toast and the reason dialog closes all the same.
      await run(() => cancelOrder(order.id, reason));
    });

  const totalRow = (label: string, value: ReactNode, style?: CSSProperties) => (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 24, ...style }}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );

  const facts = [
    { key: 'customer', label: translate('Mijoz'), children: order.customer_name },
    {
      key: 'phone',
      label: translate('Telefon'),
      children: order.customer_phone ? (
        <a href={`tel:${order.customer_phone}`}>{order.customer_phone}</a>
      ) : (
        ''
      ),
    },
    { key: 'device', label: translate('Qurilma'), children: order.device },
    {
      key: 'serial',
      label: 'SN / IMEI',
      children: <span style={{ fontFamily: 'monospace' }}>{order.serial}</span>,
    },
    {
      key: 'problem',
      label: translate('Nosozlik'),
      span: 'filled' as const,
      children: <span style={multiline}>{order.problem}</span>,
    },
    ...(order.condition
      ? [
          {
            key: 'condition',
            label: translate('Tashqi holati'),
            span: 'filled' as const,
            children: <span style={multiline}>{order.condition}</span>,
          },
        ]
      : []),
    ...(order.accessories
      ? [
          {
            key: 'accessories',
            label: translate("Qo'shimcha berilgan narsalar"),
            span: 'filled' as const,
            children: order.accessories,
          },
        ]
      : []),
    { key: 'received', label: translate('Qabul qilindi'), children: formatDateTime(order.received_at) },
    { key: 'due', label: translate("Tayyor bo'lish sanasi"), children: formatLocalDay(order.due_at) },
    ...(order.estimate
      ? [{ key: 'estimate', label: translate('Taxminiy narx'), children: formatMoney(order.estimate) }]
      : []),
    ...(order.cancel_reason
      ? [
          {
            key: 'reason',
            label: translate('Bekor qilish sababi'),
            span: 'filled' as const,
            children: order.cancel_reason,
          },
        ]
      : []),
  ];

  return (
    <Drawer
      open
      onClose={onClose}
      size={720}
      title={
        <Space wrap>
          <span>{translate('Servis № {number}', { number: order.number })}</span>
          <ServiceStatus s={order.status} />
          {order.is_warranty && <Tag>{translate('Kafolat')}</Tag>}
        </Space>
      }
      extra={
        <Button icon={<PrinterOutlined />} onClick={() => void print()}>
          {order.status === 'delivered' ? translate('Topshirish varaqasi') : translate('Qabul varaqasi')}
        </Button>
      }
    >
      <Descriptions
        bordered
        size="small"
        column={{ xs: 1, sm: 2 }}
        items={facts}
        style={{ marginBottom: 16 }}
      />

      {editable && (
        <Space wrap style={{ marginBottom: 16 }}>
          {nextSteps(order.status).map((s) => (
            <Button
              key={s}
              type={s === 'ready' ? 'primary' : 'default'}
              loading={busy}
              onClick={() => void runGuarded(() => setStatus(order.id, s))}
            >
              {translate(SERVICE_ACTION_LABEL[s] ?? s)}
            </Button>
          ))}
        </Space>
      )}

      <div style={{ display: 'grid', gap: 12, marginBottom: 16 }}>
        <div>
          <label htmlFor="service-master" style={fieldLabel}>
            {translate('Usta')}
          </label>
          <Select<number>
            id="service-master"
            allowClear
            placeholder={translate('Berilmagan')}
            value={order.master_id ?? undefined}
            disabled={!masterEnabled}
            options={masterOptions.map((m) => ({ value: m.id, label: m.full_name }))}
            onChange={(v) => edit({ master_id: v ?? null })}
            style={{ width: 260 }}
          />
        </div>
        <div>
          <label htmlFor="service-labor" style={fieldLabel}>
            {translate('Ish haqi (usta xizmati)')}
          </label>
          <LaborInput
            id="service-labor"
            key={order.labor ?? ''}
            value={order.labor ?? ''}
            disabled={!editable}
            onSave={(text) => edit({ labor: amountText(text) || '0' })}
          />
        </div>
        <div>
          <label htmlFor="service-diagnosis" style={fieldLabel}>
            {translate('Tashxis va bajarilgan ish')}
          </label>
          <DiagnosisBox
            key={order.diagnosis ?? ''}
            stored={order.diagnosis ?? ''}
            disabled={!editable}
            onSave={(text) => edit({ diagnosis: text })}
          />
        </div>
        {editable && seesAll && (
          <div>
            <Popconfirm
              title={
                order.is_warranty
                  ? translate("Pullik ta'mirga o'tkazilsinmi?")
                  : translate("Kafolat bo'yicha (bepul) qilinsinmi?")
              }
              onConfirm={() => edit({ is_warranty: !order.is_warranty })}
            >
              <Button size="small">
                {order.is_warranty ? translate('Pullik qilish') : translate("Kafolat bo'yicha qilish")}
              </Button>
            </Popconfirm>
          </div>
        )}
      </div>

      <ServicePartsPanel
        order={order}
        editable={editable}
        busy={busy}
        onRemove={(partId) => void run(() => removePart(partId))}
        onAdd={(productId, qty, price, clientUuid) =>
          runGuarded(() => addPart(order.id, productId, qty, price, clientUuid))
        }
      />

      <div style={{ marginLeft: 'auto', maxWidth: 320, display: 'grid', gap: 4, marginBottom: 16 }}>
        {totalRow(translate('Ish haqi'), formatMoney(order.labor))}
        {totalRow(translate('Ehtiyot qismlar'), formatMoney(order.parts_total))}
        {order.parts_cost !== undefined &&
          order.parts_cost !== null &&
          can('reports.profit') &&
          totalRow(translate('Qismlar tannarxi'), formatMoney(order.parts_cost), muted)}
        {totalRow(translate('Jami'), <b>{formatMoney(order.total)}</b>)}
        {order.status === 'delivered' &&
          (order.payments ?? []).map((p, i) => (
            <div key={`${p.method}-${i}`}>{totalRow(paymentLabel(p.method), formatMoney(p.amount))}</div>
          ))}
        {parseAmount(order.debt) > 0 &&
          totalRow(translate('Nasiya'), <b>{formatMoney(order.debt)}</b>, { color: AMBER })}
      </div>

      {!readOnly && (
        <Space wrap style={{ marginBottom: 16 }}>
          {order.status === 'ready' && can('service.deliver') && (
            <Button type="primary" size="large" onClick={() => setDelivering(true)}>
              {translate('Mijozga topshirish')}
            </Button>
          )}
          {isOpenStatus(order.status) && can('service.cancel') && (
            <Button danger onClick={cancel}>
              {translate('Bekor qilish')}
            </Button>
          )}
        </Space>
      )}

      <Typography.Title level={5}>{translate('Tarix')}</Typography.Title>
      <Timeline
        items={(order.events ?? []).map((e, i) => ({
          key: i,
          children: (
            <>
              <div>
                <b>{translate(serviceEventLabel(e))}</b>
                {e.text ? `: ${e.text}` : ''}
              </div>
              <div style={muted}>{`${formatDateTime(e.at)} | ${e.user}`}</div>
            </>
          ),
        }))}
      />

      {!readOnly && (
        <Space.Compact style={{ width: '100%' }}>
          <Input
            value={note}
            maxLength={500}
            placeholder={translate("Izoh qo'shish (mijozga qo'ng'iroq qilindi va h.k.)")}
            onChange={(e) => setNote(e.target.value)}
          />
          <Button disabled={!note.trim()} onClick={() => void sendNote()}>
            {translate("Qo'shish")}
          </Button>
        </Space.Compact>
      )}

      {delivering && (
        <ServiceDeliverDialog
          order={order}
          canDebt={has('customers') && can('customers.debt_sale') && order.customer_id !== null}
          onClose={() => {
            setDelivering(false);
            // A delivery whose answer was lost may stand on the order now: it is shown as it stands.
            void loaded.reload();
          }}
          onDone={(answer) => {
            setDelivering(false);
            loaded.setData(answer);
            onChanged();
            void loaded.reload();
            printServiceSheet(answer.id).catch(() => undefined);
          }}
        />
      )}
    </Drawer>
  );
}
