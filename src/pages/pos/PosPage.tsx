// The cash desk: product search and code entry, the cart of the work branch kept on the device, the
// customer and discounts, and the payment. It keeps working without network from the device's caches.
import { SearchOutlined } from '@ant-design/icons';
import { App, Button, Empty, Input, Spin, Typography, type InputRef } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ApiError, apiGet } from '../../core/api';
import { useAppContext } from '../../core/ctx';
import { toNumber } from '../../core/decimal';
import { formatMoney, formatQty } from '../../core/format';
import { translate, useLanguage } from '../../core/lang';
import { MoneyInput } from '../../core/MoneyInput';
import {
  cacheProducts,
  findCachedProduct,
  flushSaleQueue,
  initOffline,
  isNetworkError,
  productCacheAge,
  readCached,
  saveCached,
  searchCachedProducts,
} from '../../core/offline';
import { SerialPickDialog } from '../../core/serials';
import type { Partner, Product, Shift } from '../../core/types';
import { RemoteSelect, unitLabel } from '../../core/ui';
import {
  addProduct,
  applySerialPick,
  cartStorageKey,
  cartTotal,
  isSerialTracked,
  loadCart,
  newCart,
  parseCodeEntry,
  removeLine,
  storeCart,
  updateLine,
  type Cart,
  type CartLine,
  type CartProduct,
} from './cart';
import { CartView } from './CartView';
import { PaymentDialog, type FinishedSale } from './PaymentDialog';
import { SaleDoneDialog } from './SaleDoneDialog';
import { UnsentSales } from './UnsentSales';
import { usePhoneLayout } from './usePhone';
import ShiftGate from '../shifts/ShiftGate';

const SEARCH_DELAY_MS = 250;
const CACHE_MAX_AGE_MS = 600_000;

const money2 = (n: number) => formatMoney(n.toFixed(2));

function isProduct(x: unknown): x is Product {
  return (
    !!x &&
    typeof x === 'object' &&
    typeof (x as Product).id === 'number' &&
    typeof (x as Product).name === 'string'
  );
}

function isShift(x: unknown): x is Shift {
  return !!x && typeof x === 'object' && typeof (x as Shift).id === 'number';
}

interface PickTarget {
  product: CartProduct;
  lineKey: string | null;
}

export default function PosPage() {
  const lang = useLanguage();
  const app = useAppContext();
  const { me, workBranch } = app;
  const can = (code: string) => app.can(code);
  const has = (module: string) => app.has(module);
  const { message } = App.useApp();
  const phone = usePhoneLayout();
  const firmCode = me.firm.code;
  const branch = workBranch ?? 0;
  const branchName = me.branches.find((b) => b.id === branch)?.name ?? '';
  const readOnly = me.session.read_only;
  const serialsOn = has('serials');
  const shiftRequired = has('cash_shifts') && !me.session.platform;

  // ---- the cart of this firm and work branch, written to the device after every change ----
  const storageKey = cartStorageKey(firmCode, branch);
  const [held, setHeld] = useState(() => ({ key: storageKey, cart: loadCart(storageKey) }));
  const cartRef = useRef(held.cart);
  let cart = held.cart;
  if (held.key !== storageKey) {
    // Another branch: its own stored cart; the one left behind stays under its own key.
    cart = loadCart(storageKey);
    cartRef.current = cart;
    setHeld({ key: storageKey, cart });
  }
  const keyRef = useRef(storageKey);
  keyRef.current = storageKey;

  const commitCart = useCallback((next: Cart) => {
    if (next === cartRef.current) return;
    cartRef.current = next;
    storeCart(keyRef.current, next);
    setHeld({ key: keyRef.current, cart: next });
  }, []);

  // ---- search ----
  const searchRef = useRef<InputRef>(null);
  const [text, setText] = useState('');
  const textRef = useRef(text);
  textRef.current = text;
  const [hits, setHits] = useState<CartProduct[]>([]);
  const hitsRef = useRef(hits);
  hitsRef.current = hits;
  const [searching, setSearching] = useState(0);

  const phoneRef = useRef(phone);
  phoneRef.current = phone;
  const focusSearch = useCallback(() => {
    if (phoneRef.current) return;
    setTimeout(() => searchRef.current?.focus(), 0);
  }, []);

  // ---- shift ----
  const [shift, setShift] = useState<Shift | null>(null);
  const [shiftSettled, setShiftSettled] = useState(false);
  const shiftSeq = useRef(0);
  const loadShift = useCallback(async () => {
    const seq = ++shiftSeq.current;
    let next: Shift | null = null;
    if (shiftRequired) {
      try {
        const answer = await apiGet(`/api/shifts/current?branch_id=${branch}`);
        next = isShift(answer) ? answer : null;
        saveCached(`shift.${branch}`, next);
      } catch (e) {
        const stored = isNetworkError(e) ? readCached(`shift.${branch}`) : null;
        next = isShift(stored) ? stored : null;
      }
    }
    // Only the newest request may set the shift: a slow answer for a branch left behind must not win.
    if (seq !== shiftSeq.current) return;
    setShift(next);
    setShiftSettled(true);
  }, [shiftRequired, branch]);

  // ---- dialogs ----
  const [pick, setPick] = useState<PickTarget | null>(null);
  const [paying, setPaying] = useState(false);
  const [done, setDone] = useState<FinishedSale | null>(null);

  // Opening, and every change of the work branch or firm.
  useEffect(() => {
    if (!branch) return;
    initOffline(firmCode);
    void loadShift();
    const age = productCacheAge(branch);
    if (age === undefined || age === null || age > CACHE_MAX_AGE_MS) {
      cacheProducts(branch).catch(() => undefined);
    }
    apiGet<{ receipt?: unknown; brand?: unknown } | null>('/api/settings').then(
      (s) => {
        if (s && typeof s === 'object')
          saveCached('receipt', { receipt: s.receipt ?? {}, brand: s.brand ?? {} });
      },
      () => undefined,
    );
  }, [firmCode, branch, loadShift]);

  // Search as the cashier types: 250 ms after the last change, from 2 characters on.
  useEffect(() => {
    const q = text.trim();
    if (q.length < 2) {
      setHits([]);
      return;
    }
    const timer = setTimeout(() => {
      setSearching((n) => n + 1);
      apiGet<{ items?: Product[] }>(`/api/products?q=${encodeURIComponent(q)}&branch_id=${branch}&limit=30`)
        .then(
          (answer) => {
            if (Array.isArray(answer?.items) && textRef.current.trim().length >= 2) setHits(answer.items);
          },
          (e: unknown) => {
            if (isNetworkError(e) && textRef.current.trim().length >= 2)
              setHits(searchCachedProducts(branch, q));
          },
        )
        .finally(() => setSearching((n) => n - 1));
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, branch]);

  const addToCart = useCallback(
    (product: CartProduct, qty = 1) => {
      const result = addProduct(cartRef.current, product, qty, serialsOn);
      commitCart(result.cart);
      setText('');
      setHits([]);
      if ('pick' in result) setPick(result.pick);
      else if (!isSerialTracked(product, serialsOn)) focusSearch();
    },
    [serialsOn, commitCart, focusSearch],
  );

  const submitSearchCode = async () => {
    const entry = parseCodeEntry(text);
    if (!entry) return;
    const { qty, code } = entry;
    try {
      const answer = await apiGet(`/api/products/scan?code=${encodeURIComponent(code)}&branch_id=${branch}`);
      if (isProduct(answer)) addToCart(answer, qty);
    } catch (e) {
      const cached = isNetworkError(e) ? findCachedProduct(branch, code) : undefined;
      const list = hitsRef.current;
      if (cached) addToCart(cached, qty);
      else if (list.length === 1) addToCart(list[0], qty);
      else if (e instanceof ApiError && e.status === 404 && list.length === 0)
        void message.warning(translate('Tovar topilmadi'));
    }
  };

  // ---- line actions, stable so that untouched rows are not drawn again ----
  const onLineChange = useCallback(
    (key: string, patch: Partial<Pick<CartLine, 'qty' | 'price' | 'discount'>>) =>
      commitCart(updateLine(cartRef.current, key, patch)),
    [commitCart],
  );
  const onLineRemove = useCallback(
    (key: string) => commitCart(removeLine(cartRef.current, key)),
    [commitCart],
  );
  const onPickSerials = useCallback((key: string) => {
    const line = cartRef.current.lines.find((l) => l.key === key);
    if (line) setPick({ product: line.product, lineKey: key });
  }, []);
  const isTracked = useCallback((line: CartLine) => isSerialTracked(line.product, serialsOn), [serialsOn]);

  const total = useMemo(() => cartTotal(cart), [cart]);
  const payEnabled = cart.lines.length > 0 && total >= 0 && !readOnly;
  const deskShown = !!branch && shiftSettled && !(shiftRequired && !shift);

  // Keys on the whole page while the cash desk shows.
  const keyState = useRef({ payEnabled, deskShown, open: paying || !!done });
  keyState.current = { payEnabled, deskShown, open: paying || !!done };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'F2') {
        e.preventDefault();
        focusSearch();
      } else if (e.key === 'F9') {
        const s = keyState.current;
        if (!s.deskShown || !s.payEnabled || s.open) return;
        e.preventDefault();
        setPaying(true);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [focusSearch]);

  // The search box takes the focus when the cash desk comes up on a wide screen.
  useEffect(() => {
    if (deskShown) focusSearch();
  }, [deskShown, focusSearch]);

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
    void loadShift();
  };

  if (!branch) return <Empty className="pos-empty" image={Empty.PRESENTED_IMAGE_SIMPLE} />;
  if (!shiftSettled) {
    return (
      <div className="pos-loading">
        <Spin />
      </div>
    );
  }
  if (shiftRequired && !shift) {
    return <ShiftGate branchName={branchName} branchId={branch} onOpened={() => void loadShift()} />;
  }

  const searchOpen = hits.length > 0 || searching > 0;

  return (
    <div className={phone ? 'pos pos-phone' : 'pos'}>
      <div className="pos-main">
        <div className="pos-search">
          <Input
            ref={searchRef}
            size="large"
            allowClear
            prefix={<SearchOutlined />}
            placeholder={`${translate('Shtrix-kod yoki nomi')} (F2)`}
            value={text}
            autoComplete="off"
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Escape') setText('');
              else if (e.key === 'Enter') {
                e.preventDefault();
                void submitSearchCode();
              }
            }}
          />
          {searchOpen && (
            <div className="pos-hits">
              {hits.length === 0 ? (
                <div className="pos-hits-wait">
                  <Spin size="small" />
                </div>
              ) : (
                hits.map((h) => {
                  const stock = h.stock && typeof h.stock === 'object' ? h.stock.qty : null;
                  return (
                    <div
                      key={h.id}
                      className="pos-hit"
                      role="button"
                      tabIndex={-1}
                      onClick={() => addToCart(h, 1)}
                    >
                      <span className="pos-hit-name">{h.name}</span>
                      {stock !== null && stock !== undefined && (
                        <span className={toNumber(stock) > 0 ? 'pos-hit-stock' : 'pos-hit-stock pos-out'}>
                          {formatQty(stock)} {unitLabel(h.unit)}
                        </span>
                      )}
                      <span className="pos-hit-price">{formatMoney(h.price)}</span>
                    </div>
                  );
                })
              )}
            </div>
          )}
        </div>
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

      <div className="pos-side">
        <Typography.Text type="secondary" className="pos-branch">
          {branchName}
          {shift ? ` | ${translate('Smena')} #${shift.id}` : ''}
        </Typography.Text>

        <UnsentSales onSend={() => void sendNow()} />

        {has('customers') && (
          <div className="pos-field">
            <div className="pos-label">{translate('Mijoz')}</div>
            <RemoteSelect<Partner>
              path="/api/customers"
              value={cart.customerId}
              valueLabel={cart.customerName}
              placeholder={translate('Mijozsiz')}
              style={{ width: '100%' }}
              label={(p) => (p.phone ? `${p.name} (${p.phone})` : p.name)}
              onChange={(id, record) =>
                commitCart({ ...cartRef.current, customerId: id ?? null, customerName: record?.name ?? null })
              }
            />
          </div>
        )}

        {can('sales.discount') && (
          <div className="pos-field">
            <div className="pos-label">{translate('Chek chegirmasi')}</div>
            <MoneyInput
              value={cart.discount}
              onChange={(v) => commitCart({ ...cartRef.current, discount: v })}
            />
          </div>
        )}

        <div className="pos-totals">
          <div className="pos-total-row">
            <span>{translate('Tovarlar')}</span>
            <span className="pos-count">{cart.lines.length}</span>
          </div>
          {toNumber(cart.discount) > 0 && (
            <div className="pos-total-row">
              <span>{translate('Chegirma')}</span>
              <span>-{formatMoney(cart.discount)}</span>
            </div>
          )}
          <div className="pos-total-row pos-grand">
            <span>{translate('Jami')}</span>
            <strong className="pos-total">{money2(total)}</strong>
          </div>
          {!phone && (
            <Button type="primary" size="large" block disabled={!payEnabled} onClick={() => setPaying(true)}>
              {translate("To'lash")} (F9)
            </Button>
          )}
          <Button
            block
            disabled={cart.lines.length === 0}
            onClick={() => commitCart(newCart())}
            className="pos-clear"
          >
            {translate('Savatchani tozalash')}
          </Button>
        </div>
      </div>

      {phone && (
        <div className="pos-phone-bar">
          <div>
            <Typography.Text type="secondary">
              {translate('Jami')} ({cart.lines.length})
            </Typography.Text>
            <div className="pos-phone-total">{money2(total)}</div>
          </div>
          <Button type="primary" size="large" disabled={!payEnabled} onClick={() => setPaying(true)}>
            {translate("To'lash")}
          </Button>
        </div>
      )}

      {pick && (
        <SerialPickDialog
          productId={pick.product.id}
          productName={pick.product.name}
          branchId={branch}
          value={(pick.lineKey && cartRef.current.lines.find((l) => l.key === pick.lineKey)?.serials) || []}
          onClose={() => {
            setPick(null);
            focusSearch();
          }}
          onOk={(list) => {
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
          onCancel={() => {
            setPaying(false);
            focusSearch();
          }}
          onDone={finishSale}
        />
      )}

      {done && (
        <SaleDoneDialog
          sale={done}
          onClose={() => {
            setDone(null);
            focusSearch();
          }}
        />
      )}
    </div>
  );
}
