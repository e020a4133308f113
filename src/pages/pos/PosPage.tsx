// The cash desk: product search and code entry, the cart of the work branch kept on the device, the
// customer and discounts, and the payment. It keeps working without network from the device's caches.
import { Empty, Spin, type InputRef } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ModuleCode } from '../../core/contract/modules';
import { useAppContext } from '../../core/ctx';
import { useLanguage } from '../../core/lang';
import { flushSaleQueue, initOffline } from '../../core/offline';
import { SerialPickDialog } from '../../core/serials';
import ShiftGate from '../shifts/ShiftGate';
import { useCurrentShift } from '../shifts/useCurrentShift';
import {
  addProduct,
  applySerialPick,
  cartTotal,
  isSerialTracked,
  newCart,
  type CartLine,
  type CartProduct,
} from './cart';
import { CartView } from './CartView';
import { refreshDeskCaches } from './deskCaches';
import { PaymentDialog, type FinishedSale } from './PaymentDialog';
import { PhoneBar } from './PhoneBar';
import { PosSide } from './PosSide';
import { SaleDoneDialog } from './SaleDoneDialog';
import { SearchBox } from './SearchBox';
import { useCart } from './useCart';
import { usePhoneLayout } from './usePhone';
import { usePosKeys } from './usePosKeys';
import { useProductSearch } from './useProductSearch';
import { useSearchCode } from './useSearchCode';

/**
 * What the cash desk shows: nothing without a work branch, a spinner until the shift is known, the shift
 * gate while the firm requires a shift the user has not opened, else the desk, whose keys only then work.
 */
function deskStage(branch: number, settled: boolean, shiftMissing: boolean) {
  // The order of the checks matters. Branch 0 means there is none, and the shift is judged only
  // once it is settled, or the gate would flash up while the answer is still on its way.
  if (!branch) return 'no-branch';
  if (!settled) return 'loading';
  return shiftMissing ? 'gate' : 'desk';
}

export default function PosPage() {
  const lang = useLanguage();
  const app = useAppContext();
  const { me, workBranch } = app;
  const can = (code: string) => app.can(code);
  const has = (module: ModuleCode) => app.has(module);
  const phone = usePhoneLayout();
  const firmCode = me.firm.code;
  // 0 stands for no work branch; the stage and the opening effect both test for it.
  const branch = workBranch ?? 0;
  const branchName = me.branches.find((b) => b.id === branch)?.name ?? '';
  const serialsOn = has('serials');
  // A platform session is never held at the shift gate, even where the firm has the shifts module.
  const shiftRequired = has('cash_shifts') && !me.session.platform;

  const { cart, cartRef, commitCart, onLineChange, onLineRemove, setCustomer, setDiscount, clearCart } =
    useCart(firmCode, branch);
  const search = useProductSearch(branch);
  const current = useCurrentShift(branch, shiftRequired);
  // Taken out so that the effect below depends on this function alone and not on the whole
  // `current` object.
  const loadShift = current.reload;

  const searchRef = useRef<InputRef>(null);
  // Rewritten on every render, so `focusSearch` can read the present layout and still keep one
  // identity for good.
  const phoneRef = useRef(phone);
  phoneRef.current = phone;
  const focusSearch = useCallback(() => {
    // On a phone the focus would bring up the on-screen keyboard over the cart.
    if (phoneRef.current) return;
    // Deferred until the current handler has finished, so that a dialog being closed or the desk
    // being drawn comes first; `?.` covers a box that is not mounted by then.
    setTimeout(() => searchRef.current?.focus(), 0);
  }, []);

  // The product whose serials are being chosen. `lineKey` names the cart line being edited, or is
  // null when the choice is not tied to a line.
  const [pick, setPick] = useState<{ product: CartProduct; lineKey: string | null } | null>(null);
  const [paying, setPaying] = useState(false);
  const [done, setDone] = useState<FinishedSale | null>(null);

  // Opening, and every change of the work branch or firm.
  useEffect(() => {
    // Without a branch there is nothing to load. Otherwise `initOffline` gets the firm's code
    // first, before the shift and the caches are asked for.
    if (!branch) return;
    initOffline(firmCode);
    void loadShift();
    refreshDeskCaches(branch);
  }, [firmCode, branch, loadShift]);

  const { clear: clearSearch } = search;
  const addToCart = useCallback(
    (product: CartProduct, qty = 1, clear = true) => {
      // Works on the cart in the ref, not the rendered one, so this callback does not change with
      // every edit of the cart.
      const result = addProduct(cartRef.current, product, qty, serialsOn);
      commitCart(result.cart);
      if (clear) clearSearch();
      // Three outcomes: a `pick` opens the serial dialog, an untracked product returns the focus
      // to the search box, and a tracked product without a `pick` leaves the focus where it is.
      if ('pick' in result) setPick(result.pick);
      else if (!isSerialTracked(product, serialsOn)) focusSearch();
    },
    [cartRef, serialsOn, commitCart, clearSearch, focusSearch],
  );

  const submitSearchCode = useSearchCode(search, addToCart);

  // Stable, so that untouched rows are not drawn again.
  const onPickSerials = useCallback(
    (key: string) => {
      // Looked up at the moment of the click; a key that is no longer in the cart opens nothing.
      const line = cartRef.current.lines.find((l) => l.key === key);
      if (line) setPick({ product: line.product, lineKey: key });
    },
    [cartRef],
  );
  const isTracked = useCallback((line: CartLine) => isSerialTracked(line.product, serialsOn), [serialsOn]);

  const total = useMemo(() => cartTotal(cart), [cart]);
  // A total of exactly 0 can be paid, for instance after a full discount; an empty cart, a
  // negative total or a read-only session cannot.
  const payEnabled = cart.lines.length > 0 && total >= 0 && !me.session.read_only;
  // A missing shift counts only where one is required, so a firm without shifts goes straight to
  // the desk.
  const stage = deskStage(branch, current.settled, shiftRequired && !current.shift);
  const deskShown = stage === 'desk';
  const pay = () => setPaying(true);
  // The payment key is live only on the desk, with a payable cart and neither the payment nor the
  // finished sale open. The last argument is true while any of the three dialogs is up, the serial
  // choice included.
  usePosKeys(focusSearch, deskShown && payEnabled && !paying && !done, pay, paying || !!done || !!pick);

  // The search box takes the focus when the cash desk comes up on a wide screen.
  useEffect(() => {
    if (deskShown) focusSearch();
  }, [deskShown, focusSearch]);

  // Wraps a dialog's close so that the search box gets the focus back afterwards, ready for the
  // next code.
  const closeAnd = (close: () => void) => () => {
    close();
    focusSearch();
  };

  // Runs for a sale the server booked and for a queued one alike. The cart is replaced at once, so
  // the closing dialog gets the sale itself and does not depend on the cart. The focus returns to
  // the search box only when that dialog is closed.
  const finishSale = (sale: FinishedSale) => {
    setPaying(false);
    commitCart(newCart());
    setDone(sale);
    void loadShift();
  };

  const sendNow = async () => {
    try {
      await flushSaleQueue();
    } catch {
      // A refused storage write ends the run; the entries stay for the next one.
    }
    // Reached after a failed run too, since part of the queue may have been sent before it
    // stopped.
    void loadShift();
  };

  // The early returns stand below all the hooks; moved above one of them, they would change the
  // number of hooks between renders, which React does not allow.
  if (stage === 'no-branch') return <Empty className="pos-empty" image={Empty.PRESENTED_IMAGE_SIMPLE} />;
  if (stage === 'loading') {
    return (
      <div className="pos-loading">
        <Spin />
      </div>
    );
  }
  if (stage === 'gate') {
    // Opening a shift does not change the stage directly: the reload brings the new shift, and
    // `deskStage` then answers "desk".
    return <ShiftGate branchName={branchName} branchId={branch} onOpened={() => void loadShift()} />;
  }

  return (
    <div className={phone ? 'pos pos-phone' : 'pos'}>
      <div className="pos-main">
        <SearchBox
          inputRef={searchRef}
          text={search.text}
          onText={search.setText}
          onEnter={submitSearchCode}
          hits={search.hits}
          searching={search.searching > 0}
          onPick={(h) => addToCart(h, 1)}
        />
        <div className="pos-cart">
          <CartView
            lines={cart.lines}
            phone={phone}
            priceChange={can('sales.price_change')}
            discounts={can('sales.discount')}
            isTracked={isTracked}
            lang={lang}
            onChange={onLineChange}
            onRemove={onLineRemove}
            onPickSerials={onPickSerials}
          />
        </div>
      </div>

      <PosSide
        branchName={branchName}
        shift={current.shift}
        cart={cart}
        total={total}
        phone={phone}
        payEnabled={payEnabled}
        customers={has('customers')}
        discounts={can('sales.discount')}
        onCustomer={setCustomer}
        onDiscount={setDiscount}
        onPay={pay}
        onClear={clearCart}
        onSend={() => void sendNow()}
      />

      {phone && <PhoneBar count={cart.lines.length} total={total} payEnabled={payEnabled} onPay={pay} />}

      {pick && (
        <SerialPickDialog
          productId={pick.product.id}
          productName={pick.product.name}
          branchId={branch}
          value={(pick.lineKey && cartRef.current.lines.find((l) => l.key === pick.lineKey)?.serials) || []}
          onClose={closeAnd(() => setPick(null))}
          onOk={(list) => {
            // Applied to the cart as it is when the choice is confirmed, not as it was when the
            // dialog opened; the null or the key in `lineKey` is passed on unchanged.
            commitCart(applySerialPick(cartRef.current, pick.product, pick.lineKey, list));
            setPick(null);
            focusSearch();
          }}
        />
      )}

      {paying && (
        <PaymentDialog
          total={total}
          cart={cart}
          branchId={branch}
          onCancel={closeAnd(() => setPaying(false))}
          onDone={finishSale}
        />
      )}

      {done && <SaleDoneDialog sale={done} onClose={closeAnd(() => setDone(null))} />}
    </div>
  );
}
