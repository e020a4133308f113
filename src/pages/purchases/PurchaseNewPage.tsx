// A new goods receipt from a supplier into one branch. While it is composed it stays on the device as the
// firm's draft, written whole after every change and restored when the page opens again.
import { useEffect, useRef, useState } from 'react';
import { Alert, App, Button, Empty, type InputRef } from 'antd';
import { useNavigate } from 'react-router-dom';
import { ApiError, errorText } from '../../core/api';
import { useAppContext } from '../../core/ctx';
import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';
import { SerialEntryDialog } from '../../core/serials';
import type { Product } from '../../core/contract/records';
import { useSubmit } from '../../core/useSubmit';
import type { PayMethod } from '../../core/contract/payments';
import { PurchaseLines } from './PurchaseLines';
import { PurchaseTotals } from './PurchaseTotals';
import { postPurchase, scanProduct, type Purchase } from './api';
import { PurchaseAdd } from './PurchaseAdd';
import { PurchaseHead } from './PurchaseHead';
import {
  addPurchaseLine,
  cannotSave,
  dropDraft,
  purchaseRequest,
  purchaseTotal,
  readDraft,
  startDraft,
  writeDraft,
  type PurchaseDraft,
  type PurchaseDraftLine,
} from './draft';

/**
 * Owns the whole state of the receipt and hands slices of it to the child components, which report
 * edits back. The draft goes to storage after each change; the payment method, note and scan text
 * live in memory only and are lost on a reload. Saving and cancelling both drop the draft and go
 * to the list.
 */
export default function PurchaseNewPage() {
  useLanguage();
  const app = useAppContext();
  const { me, workBranch } = app;
  const { message } = App.useApp();
  const navigate = useNavigate();
  const firm = me.firm.code;
  // The initializer runs on mount only, so later renders do not read storage again. startDraft
  // checks the stored branch against the user's own: a draft for branch 9 falls back to the work
  // branch if the user does not hold 9.
  const [draft, setDraft] = useState<PurchaseDraft>(() =>
    startDraft(
      readDraft(firm),
      me.branches.map((b) => b.id),
      workBranch,
    ),
  );
  const [method, setMethod] = useState<PayMethod>('cash');
  const [note, setNote] = useState('');
  const [scan, setScan] = useState('');
  // Holds the key of the line whose serial dialog is open, not the line itself, so the dialog
  // works on the current draft.
  const [serialKey, setSerialKey] = useState<string | null>(null);
  const scanRef = useRef<InputRef>(null);
  // Once the receipt is saved or cancelled its draft is gone for good; no late write may bring it back.
  const finished = useRef(false);
  const serialsOn = app.has('serials');
  const withSalePrice = app.can('products.edit');

  // Runs after the first render too, so a fresh draft and its client_uuid are stored before any
  // edit.
  useEffect(() => {
    if (!finished.current) writeDraft(firm, draft);
  }, [firm, draft]);

  useEffect(() => {
    scanRef.current?.focus();
  }, []);

  // Posts the receipt; a new attempt after a refusal carries the same client_uuid.
  const savePurchase = useSubmit(postPurchase, (saved: Purchase) => {
    // Raised before the draft is dropped, so the writing effect stays quiet from here on.
    finished.current = true;
    dropDraft(firm);
    void message.success(translate('Kirim saqlandi #{number}', { number: saved.number }));
    void navigate('/kirim');
  });

  // The updates here build on the latest state, not on the draft of this render; an edit made
  // while a scan is awaited is therefore kept.
  const change = (patch: Partial<PurchaseDraft>) => setDraft((d) => ({ ...d, ...patch }));
  // Replaces only the matching line and keeps the order; a key that is no longer present changes
  // nothing.
  const changeLine = (key: string, patch: Partial<PurchaseDraftLine>) =>
    setDraft((d) => ({ ...d, lines: d.lines.map((l) => (l.key === key ? { ...l, ...patch } : l)) }));
  // Shared by the scan box and the name search, so both follow the same rules for repeated and
  // serial products.
  const add = (product: Product | undefined) =>
    setDraft((d) => ({ ...d, lines: addPurchaseLine(d.lines, product, serialsOn) }));

  // Looks up the trimmed code and adds the product. The box is cleared only on success, so a
  // refused code stays for correction; a blank one sends no request.
  const scanPurchaseCode = async () => {
    const code = scan.trim();
    if (!code) return;
    try {
      const product = await scanProduct(code);
      add(product);
      setScan('');
    } catch (e) {
      // A 404 means the code is unknown and gets the page's own text; other failures show their
      // own error text.
      void message.warning(
        e instanceof ApiError && e.status === 404 ? translate('Tovar topilmadi') : errorText(e),
      );
    }
  };

  // No request is sent: the receipt exists only as the local draft until it is saved.
  const cancel = () => {
    finished.current = true;
    dropDraft(firm);
    void navigate('/kirim');
  };

  const total = purchaseTotal(draft.lines);
  // Null means the receipt may be saved; any other value turns the save button off.
  const blocked = cannotSave(draft, me.session.read_only);
  // Looked up again on each render; with no key set, or once the line is removed, it is null and
  // the dialog is not rendered.
  const serialLine = draft.lines.find((l) => l.key === serialKey) ?? null;

  return (
    <Page
      title={translate('Yangi kirim')}
      extra={
        <>
          <Button onClick={cancel}>{translate('Bekor qilish')}</Button>
          <Button
            type="primary"
            loading={savePurchase.busy}
            disabled={blocked !== null}
            onClick={() => void savePurchase.submit(purchaseRequest(draft, method, note, withSalePrice))}
          >
            {translate('Saqlash')}
          </Button>
        </>
      }
    >
      {savePurchase.error && (
        <Alert type="error" showIcon title={savePurchase.error} style={{ marginBottom: 12 }} />
      )}
      <PurchaseHead
        branches={me.branches}
        branch={draft.branch}
        onBranch={(branch) => change({ branch })}
        supplier={draft.supplier}
        supplierName={draft.supplier_name}
        onSupplier={(supplier, supplier_name) => change({ supplier, supplier_name })}
        note={note}
        onNote={setNote}
      />
      <PurchaseAdd
        scanRef={scanRef}
        scan={scan}
        onScan={setScan}
        onEnter={() => void scanPurchaseCode()}
        onPick={add}
      />
      {draft.lines.length === 0 ? (
        <Empty description={translate("Tovar qo'shing")} />
      ) : (
        <>
          <PurchaseLines
            lines={draft.lines}
            withSalePrice={withSalePrice}
            onChange={changeLine}
            onRemove={(key) => setDraft((d) => ({ ...d, lines: d.lines.filter((x) => x.key !== key) }))}
            onSerials={setSerialKey}
          />
          <PurchaseTotals
            total={total}
            paid={draft.paid}
            method={method}
            hasSupplier={draft.supplier !== null}
            cashShifts={app.has('cash_shifts')}
            onPaid={(paid) => change({ paid })}
            onMethod={setMethod}
          />
        </>
      )}
      {serialLine && (
        <SerialEntryDialog
          title={`${serialLine.name}: ${translate('seriya raqamlar')}`}
          value={serialLine.serials ?? []}
          onClose={() => setSerialKey(null)}
          onOk={(list) => {
            // Serials and quantity go in one patch so that they cannot drift apart: two numbers
            // give '2', an empty list gives '0'.
            changeLine(serialLine.key, { serials: list, qty: String(list.length) });
            setSerialKey(null);
          }}
        />
      )}
    </Page>
  );
}
