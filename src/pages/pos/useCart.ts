import { useCallback, useRef, useState } from 'react';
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

/**
 * The cart of this firm and work branch, written to the device after every change. `cartRef` always holds
 * the newest cart, so the change callbacks keep their identity across draws and untouched cart rows are not
 * drawn again.
 */
export function useCart(firmCode: string, branch: number) {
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

  const onLineChange = useCallback(
    (key: string, patch: LinePatch) => commitCart(updateLine(cartRef.current, key, patch)),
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
