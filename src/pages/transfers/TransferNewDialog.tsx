// Sends goods from one of the user's branches to another: source and destination, products picked from the
// source's stock, serial numbers of the units that travel, and a note.
import { useState } from 'react';
import { Alert, Button, Input, Modal, Select, Space } from 'antd';
import { useAppContext } from '../../core/ctx';
import { translate, useLanguage } from '../../core/lang';
import { SerialPickDialog } from '../../core/serials';
import type { Product } from '../../core/contract/records';
import { RemoteSelect, unitLabel } from '../../core/ui';
import { useClientUuid, useSubmit } from '../../core/useSubmit';
import { sendTransfer, sourceProductsPath } from './api';
import { TransferLines } from './TransferLines';
import {
  addProduct,
  canSend,
  changeSource,
  productOptionLabel,
  transferRequest,
  type TransferFormLine,
} from './form';

export interface TransferNewDialogProps {
  onClose: () => void;
  onSent: () => void;
}

export function TransferNewDialog({ onClose, onSent }: TransferNewDialogProps) {
  useLanguage();
  const app = useAppContext();
  const { me, workBranch } = app;
  const branches = me.branches;
  const [from, setFrom] = useState<number | null>(workBranch);
  // Starts with the first branch that is not the work branch: with branches 1 and 2 and work
  // branch 1, that is 2. A user with a single branch, the work branch, starts with null.
  const [to, setTo] = useState<number | null>(() => branches.find((b) => b.id !== workBranch)?.id ?? null);
  const [lines, setLines] = useState<TransferFormLine[]>([]);
  const [note, setNote] = useState('');
  const [picking, setPicking] = useState<number | null>(null);
  // The picker is remounted after every choice, so it stands empty for the next product.
  const [pickerKey, setPickerKey] = useState(0);
  // Lives as long as the mounted dialog, so a retry after a failed send carries the same id, while
  // mounting it anew brings a new one.
  const [clientUuid] = useClientUuid();
  const send = useSubmit(sendTransfer, onSent);

  // Also labels the chosen destination. The destination options leave out the source, so after a
  // source change the chosen id may have no option to take its name from.
  const branchName = (id: number) => branches.find((b) => b.id === id)?.name ?? String(id);
  // Merges a change into one product's line and leaves the others as they are. It works on the
  // latest list, so changes in quick succession do not overwrite each other.
  const setLine = (productId: number, change: Partial<TransferFormLine>) =>
    setLines((list) => list.map((l) => (l.product_id === productId ? { ...l, ...change } : l)));
  // Looked up by id on each render, so the serial dialog gets the current line, and it is not
  // shown once that line is gone.
  const pickLine = lines.find((l) => l.product_id === picking);

  // Emptying the picker comes before the check for a new line, so it is ready for the next product
  // even when this choice adds nothing.
  const add = (p: Product | undefined) => {
    if (!p) return;
    setPickerKey((k) => k + 1);
    const next = addProduct(lines, p, app.has('serials'));
    // `addProduct` signals that nothing was added by returning the same array, so this comparison
    // relies on identity.
    if (next === lines) return;
    setLines(next);
    // Relies on the new line standing last. A tracked product opens its serial dialog at once,
    // since its quantity comes from the numbers chosen there.
    if (next[next.length - 1].track) setPicking(p.id);
  };

  // Computed from the current state on every render, so the button follows each edit to lines,
  // source or destination. Choosing the destination's branch as source blocks sending instead of
  // silently moving the destination.
  const ready = canSend(lines, from, to);
  return (
    <Modal
      open
      width={760}
      title={translate("Yangi ko'chirish")}
      onCancel={onClose}
      footer={[
        <Button key="close" onClick={onClose}>
          {translate('Yopish')}
        </Button>,
        <Button
          key="send"
          type="primary"
          loading={send.busy}
          disabled={!ready}
          onClick={() => {
            // `canSend` returns a plain value that tells the compiler nothing about the ids, so
            // the null checks are what let `from` and `to` pass as numbers.
            if (ready && from !== null && to !== null)
              void send.submit(transferRequest(from, to, note, lines), clientUuid);
          }}
        >
          {translate("Jo'natish")}
        </Button>,
      ]}
    >
      {send.error && <Alert type="error" showIcon title={send.error} style={{ marginBottom: 12 }} />}
      <Space style={{ marginBottom: 12 }} wrap>
        <Select<number>
          style={{ minWidth: 200 }}
          value={from ?? undefined}
          aria-label={translate('Qayerdan')}
          options={branches.map((b) => ({ value: b.id, label: b.name }))}
          onChange={(v) => {
            // Choosing the same source again must not run `changeSource`, which would drop serial
            // numbers that are still valid.
            if (v === from) return;
            setFrom(v);
            // `changeSource` is passed as the state updater and receives the current lines. Serial
            // numbers belong to the old source's stock: a line with two of them falls back to none
            // and quantity 0, while a plain line keeps its quantity.
            setLines(changeSource);
          }}
        />
        <span>→</span>
        <Select<number>
          style={{ minWidth: 200 }}
          value={to ?? undefined}
          placeholder={translate('Qayerga')}
          aria-label={translate('Qayerga')}
          labelRender={(item) => branchName(Number(item.value))}
          options={branches.filter((b) => b.id !== from).map((b) => ({ value: b.id, label: b.name }))}
          onChange={(v) => setTo(v)}
        />
      </Space>
      {from !== null && (
        <RemoteSelect<Product>
          key={`${from}.${pickerKey}`}
          path={sourceProductsPath(from)}
          value={null}
          allowClear={false}
          placeholder={translate("Tovar qo'shish")}
          label={(p) => productOptionLabel(p, unitLabel)}
          style={{ width: '100%', marginBottom: 12 }}
          onChange={(_, p) => add(p)}
        />
      )}
      <TransferLines
        lines={lines}
        onQty={(productId, qty) => setLine(productId, { qty })}
        onRemove={(productId) => setLines((list) => list.filter((x) => x.product_id !== productId))}
        onPickSerials={setPicking}
      />
      <Input.TextArea
        style={{ marginTop: 12 }}
        rows={2}
        maxLength={300}
        placeholder={translate('Izoh')}
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
      {pickLine && from !== null && (
        <SerialPickDialog
          productId={pickLine.product_id}
          productName={pickLine.name}
          branchId={from}
          value={pickLine.serials}
          onClose={() => setPicking(null)}
          onOk={(list) => {
            // Numbers and quantity are set in one change so they cannot drift apart: two chosen
            // serials give quantity 2, an empty choice gives 0.
            setLine(pickLine.product_id, { serials: list, qty: list.length });
            setPicking(null);
          }}
        />
      )}
    </Modal>
  );
}
