// One repair order, where the workshop works on it: status steps, the work panel, spare parts from the
// order's branch, totals, handover, cancellation, history and notes. Every write answers with the whole
// order, which replaces the one shown.
import { useState } from 'react';
import { App, Button, Drawer, Input, Space, Tag } from 'antd';
import { PrinterOutlined } from '@ant-design/icons';
import { errorText } from '../../core/api';
import type { ModuleCode } from '../../core/contract/modules';
import { useAppContext } from '../../core/ctx';
import { translate } from '../../core/lang';
import { printServiceSheet } from '../../core/receipt';
import { useReasonConfirm } from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import { useSubmit } from '../../core/useSubmit';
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
import { OrderFacts } from './OrderFacts';
import { OrderHistory } from './OrderHistory';
import { OrderTotals } from './OrderTotals';
import { OrderWorkPanel } from './OrderWorkPanel';
import { ServiceDeliverDialog } from './ServiceDeliverDialog';
import { ServicePartsPanel } from './ServicePartsPanel';
import { ServiceStatus } from './ServiceStatus';
import { SERVICE_ACTION_LABEL, isOpenStatus, nextSteps } from './status';
import type { ServiceOrder, UserBrief } from './types';

/**
 * The caller passes only an id; the drawer loads the order itself and keeps it.
 */
export interface ServiceOrderDrawerProps {
  id: number;
  onClose: () => void;
  /**
   * Called after an action or a delivery is answered, not after a refusal or a failed send.
   */
  onChanged: () => void;
}

/** One action of the drawer: its request, and whether its success says "Saqlandi". */
interface Action {
  /**
   * A closure over its own arguments, so one `useSubmit` can carry every kind of request made
   * through `act`.
   */
  send: () => Promise<ServiceOrder>;
  /**
   * Left out, the success is silent and only the new order shows.
   */
  saved?: boolean;
}

/**
 * Loads the order by id, then sends steps, edits, parts, notes and the cancel through `act`, whose
 * success handler puts the answer into `loaded`. Delivery goes through its own dialog and updates
 * `loaded` by itself. What is offered depends on the order's status, the user's permissions and
 * the session being read-only.
 */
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
  const [delivering, setDelivering] = useState(false);
  // Held here and cleared only by `sendNote`, so an answer to another action does not wipe a
  // half-typed note.
  const [note, setNote] = useState('');

  // The status steps and a part's add take no press while any action is out (`submit`); the edits, a part's
  // removal, the cancel and a note stay usable meanwhile (`submitMeanwhile`), the last answer shown.
  const act = useSubmit(
    async ({ send, saved }: Action) => ({ answer: await send(), saved }),
    ({ answer, saved }) => {
      // `saved` travels with its answer instead of sitting in state, so overlapping actions each
      // keep their own flag.
      loaded.setData(answer);
      onChanged();
      if (saved) void message.success(translate('Saqlandi'));
    },
    (text) => void message.error(text),
  );

  // Must stay below the hooks, which have to run in the same order on each render. Past this line
  // `order` is known to be present.
  if (!order) return <Drawer open loading onClose={onClose} size={720} title={translate('Servis')} />;

  const readOnly = me.session.read_only;
  const seesAll = can('service.view_all');
  // Governs the steps, the work panel and the parts, but not the cancel, the handover or the
  // notes, which have conditions of their own. A repairing order opened with `service.cancel` and
  // no `service.work` is not editable, yet can be cancelled.
  const editable = isOpenStatus(order.status) && can('service.work') && !readOnly;
  // Sends only the fields given in `e`. It does not wait for other actions, so leaving one field
  // while another save is out still saves.
  const edit = (e: OrderEdit) =>
    void act.submitMeanwhile({ send: () => editOrder(order.id, e), saved: true });
  // A print asked for by hand reports its failure, unlike the automatic one after a delivery.
  const print = () => printServiceSheet(order.id).catch((e: unknown) => void message.error(errorText(e)));

  // Copied, because the push below would otherwise change the loaded masters list itself. Without
  // `service.view_all` the only choice is the user's own name.
  const masterOptions: UserBrief[] = seesAll
    ? [...(masters.data ?? [])]
    : [{ id: me.user.id, full_name: me.user.full_name }];
  // Keeps the current master in the list so the select has a name for its value. User 5 without
  // the full view, on an order of master 8, gets 5 and then 8. It also covers the time before the
  // masters have loaded; the id stands in for a missing name.
  if (order.master_id !== null && !masterOptions.some((m) => m.id === order.master_id))
    masterOptions.push({ id: order.master_id, full_name: order.master ?? String(order.master_id) });

  const sendNote = async () => {
    const text = note.trim();
    // A blank note sends nothing. The field is emptied only after a successful send, so a failed
    // note stays there to be sent again.
    if (text && (await act.submitMeanwhile({ send: () => addNote(order.id, text) }))) setNote('');
  };

  // The request goes out only from the confirm's callback, with the reason given there.
  const cancel = () =>
    confirmReason(translate('Buyurtmani bekor qilish'), async (reason) => {
      // A refusal is shown as a toast and the reason dialog closes all the same.
      await act.submitMeanwhile({ send: () => cancelOrder(order.id, reason) });
    });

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
      <OrderFacts order={order} />

      {editable && (
        <Space wrap style={{ marginBottom: 16 }}>
          {nextSteps(order.status).map((s) => (
            <Button
              key={s}
              type={s === 'ready' ? 'primary' : 'default'}
              loading={act.busy}
              onClick={() => void act.submit({ send: () => setStatus(order.id, s) })}
            >
              {translate(SERVICE_ACTION_LABEL[s] ?? s)}
            </Button>
          ))}
        </Space>
      )}

      <OrderWorkPanel
        order={order}
        editable={editable}
        masters={masterOptions}
        masterEnabled={editable && (seesAll || order.master_id === null || order.master_id === me.user.id)}
        warrantySwitch={editable && seesAll}
        onEdit={edit}
      />

      <ServicePartsPanel
        order={order}
        editable={editable}
        busy={act.busy}
        onRemove={(partId) => void act.submitMeanwhile({ send: () => removePart(partId) })}
        onAdd={(productId, qty, price, clientUuid) =>
          act.submit({ send: () => addPart(order.id, productId, qty, price, clientUuid) })
        }
      />

      <OrderTotals order={order} seesProfit={can('reports.profit')} />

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

      <OrderHistory events={order.events ?? []} />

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
            // The delivery does not pass through `act`, so the new order and `onChanged` are
            // handled here. The answer shows at once, and the order is then loaded again.
            setDelivering(false);
            loaded.setData(answer);
            onChanged();
            void loaded.reload();
            // The order is already delivered at this point, so a printer failure is dropped; the
            // print button in the header can repeat the sheet.
            printServiceSheet(answer.id).catch(() => undefined);
          }}
        />
      )}
    </Drawer>
  );
}
