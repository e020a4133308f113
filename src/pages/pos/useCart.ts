import { useCallback, useEffect, useRef, useState } from 'react';
import {
  cartStorageKey,
  loadCart,
  newCart,
  removeLine,
  storeCart,
  updateLine,
  type Cart,
  type CartLine,
} from './cart';

export type LinePatch = Partial<Pick<CartLine, 'qty' | 'price' | 'discount'>>;

/** Runs the write once the browser is idle: after the key's change is drawn, before the next input. */
function whenIdle(write: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(write, { timeout: 500 });
    return () => window.cancelIdleCallback(id);
  }
  const id = setTimeout(write, 50);
  return () => clearTimeout(id);
}

/**
 * The cart of this firm and work branch, written to the device after every change. `cartRef` always holds
 * the newest cart, so the change callbacks keep their identity across draws and untouched cart rows are not
 * drawn again. A line's typed quantity, price or discount is written once the browser is idle, so the
 * write of a long cart never delays the key's echo; every other change (a line added or removed, the
 * customer, the discount, the cart emptied by a finished sale) is written at once, taking a waiting edit
 * with it, and a waiting edit is written when the page is hidden or left.
 */
export function useCart(firmCode: string, branch: number) {
  const storageKey = cartStorageKey(firmCode, branch);
  const [held, setHeld] = useState(() => ({ key: storageKey, cart: loadCart(storageKey) }));
  const cartRef = useRef(held.cart);
  const waiting = useRef<{ key: string; cancel: () => void } | null>(null);
  const writeWaiting = useCallback(() => {
    const w = waiting.current;
    if (!w) return;
    w.cancel();
    waiting.current = null;
    storeCart(w.key, cartRef.current);
  }, []);
  let cart = held.cart;
  if (held.key !== storageKey) {
    // Another branch: its own stored cart; the one left behind stays under its own key, with its last edit.
    writeWaiting();
    cart = loadCart(storageKey);
    cartRef.current = cart;
    setHeld({ key: storageKey, cart });
  }
  const keyRef = useRef(storageKey);
  keyRef.current = storageKey;

  useEffect(() => {
    const onHide = () => {
      if (document.visibilityState === 'hidden') writeWaiting();
    };
    window.addEventListener('pagehide', writeWaiting);
    document.addEventListener('visibilitychange', onHide);
    return () => {
      window.removeEventListener('pagehide', writeWaiting);
      document.removeEventListener('visibilitychange', onHide);
      writeWaiting();
    };
  }, [writeWaiting]);

  const commitCart = useCallback(
    (next: Cart, edit = false) => {
      if (next === cartRef.current) return;
      cartRef.current = next;
      if (!edit) {
        waiting.current?.cancel();
        waiting.current = null;
        storeCart(keyRef.current, next);
      } else if (!waiting.current) {
        waiting.current = { key: keyRef.current, cancel: whenIdle(writeWaiting) };
      }
      setHeld({ key: keyRef.current, cart: next });
    },
    [writeWaiting],
  );

  const onLineChange = useCallback(
    (key: string, patch: LinePatch) => commitCart(updateLine(cartRef.current, key, patch), true),
    [commitCart],
  );
  const onLineRemove = useCallback(
    (key: string) => commitCart(removeLine(cartRef.current, key)),
    [commitCart],
  );
  const setCustomer = useCallback(
    (id: number | null, name: string | null) =>
      commitCart({ ...cartRef.current, customerId: id, customerName: name }),
    [commitCart],
  );
  const setDiscount = useCallback(
    (discount: string) => commitCart({ ...cartRef.current, discount }),
    [commitCart],
  );
  const clearCart = useCallback(() => commitCart(newCart()), [commitCart]);

  return { cart, cartRef, commitCart, onLineChange, onLineRemove, setCustomer, setDiscount, clearCart };
}
