/*
 * Runs the cart hook against localStorage and compares what is on screen with what has been
 * written. A change goes through the hook's callbacks into its state and ref, then to storage
 * either at once or after a wait, and the tests tell the two apart by reading storage before and
 * after the wait ends. The last test replaces storage with one that refuses writes.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { aProduct } from '../../testing/records';
import { addProduct, cartStorageKey, newCart, storeCart } from './cart';
import { useCart } from './useCart';

/**
 * Gives null when nothing is stored under the branch's key.
 */
const stored = (branch: number) => JSON.parse(localStorage.getItem(cartStorageKey('demo', branch)) ?? 'null');

// The stub has no clear method, so the real localStorage must be back before it is emptied.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('the cash desk cart', () => {
  it('stores every change, and its change callbacks keep their identity so rows are not drawn again', () => {
    const { result } = renderHook(() => useCart('demo', 1));
    // Keeps the callbacks of the first draw for the identity check further down.
    const first = result.current;
    act(() => first.commitCart(addProduct(first.cartRef.current, aProduct(), 2, false).cart));
    const key = result.current.cart.lines[0].key;
    act(() => result.current.onLineChange(key, { qty: '5' }));
    // The quantity edit is still waiting at this point; the discount's immediate write stores the
    // whole newest cart, so '5' is saved without running a timer.
    act(() => result.current.setDiscount('100'));
    act(() => result.current.setCustomer(7, 'Akmal'));
    expect(stored(1)).toMatchObject({
      lines: [{ key, qty: '5' }],
      discount: '100',
      customerId: 7,
      customerName: 'Akmal',
    });
    for (const name of [
      'commitCart',
      'onLineChange',
      'onLineRemove',
      'setCustomer',
      'setDiscount',
      'clearCart',
    ] as const) {
      expect(result.current[name], name).toBe(first[name]);
    }
    act(() => result.current.onLineRemove(key));
    expect(stored(1).lines).toEqual([]);
  });

  it('writes a typed edit once the browser is idle or the page is left, and every other change at once', () => {
    // Faked before the hook is drawn, so the delayed write stays pending until the timers are run.
    vi.useFakeTimers();
    try {
      const { result, unmount } = renderHook(() => useCart('demo', 1));
      act(() =>
        result.current.commitCart(addProduct(result.current.cartRef.current, aProduct(), 1, false).cart),
      );
      const key = result.current.cart.lines[0].key;
      act(() => result.current.onLineChange(key, { qty: '2' }));
      // A second edit starts no new wait. The pending write reads the cart when it runs, so it
      // stores '25' and '2' is never written.
      act(() => result.current.onLineChange(key, { qty: '25' }));
      expect(result.current.cart.lines[0].qty).toBe('25');
      expect(stored(1).lines[0].qty).toBe('1');
      act(() => {
        vi.runAllTimers();
      });
      expect(stored(1).lines[0].qty).toBe('25');

      // A finished sale's empty cart is written at once, even while an edit waits: a reload then can
      // never bring back the cart that was sold.
      act(() => result.current.onLineChange(key, { qty: '3' }));
      act(() => result.current.clearCart());
      expect(stored(1).lines).toEqual([]);
      act(() => {
        vi.runAllTimers();
      });
      expect(stored(1).lines).toEqual([]);

      act(() =>
        result.current.commitCart(addProduct(result.current.cartRef.current, aProduct(), 1, false).cart),
      );
      const again = result.current.cart.lines[0].key;
      act(() => result.current.onLineChange(again, { qty: '7' }));
      // No timer runs between the edit and the check, so the write has to come from the pagehide
      // listener itself.
      window.dispatchEvent(new Event('pagehide'));
      expect(stored(1).lines[0].qty).toBe('7');
      act(() => result.current.onLineChange(again, { qty: '8' }));
      // The effect's cleanup writes the waiting edit.
      unmount();
      expect(stored(1).lines[0].qty).toBe('8');
    } finally {
      // In finally, so a failed check does not leave fake timers to the next test.
      vi.useRealTimers();
    }
  });

  it('shows the stored cart of each work branch, and keeps the one left behind', () => {
    const two = addProduct(newCart(), aProduct({ id: 2, name: 'Non' }), 1, false).cart;
    // Stored before the hook is drawn, so the switch to branch 2 has a cart to load.
    storeCart(cartStorageKey('demo', 2), two);
    const { result, rerender } = renderHook(({ branch }) => useCart('demo', branch), {
      initialProps: { branch: 1 },
    });
    act(() =>
      result.current.commitCart(addProduct(result.current.cartRef.current, aProduct(), 1, false).cart),
    );
    rerender({ branch: 2 });
    expect(result.current.cart).toEqual(two);
    // A change lands under the branch now shown.
    act(() => result.current.setDiscount('5'));
    expect(stored(2).discount).toBe('5');
    expect(stored(1).lines.map((l: { product: { name: string } }) => l.product.name)).toEqual(['Cola']);
    // An edit still waiting when the branch changes lands under the branch it was made at.
    const line = result.current.cart.lines[0].key;
    act(() => result.current.onLineChange(line, { qty: '4' }));
    // The waiting edit carries the key of branch 2 and is written before the ref takes the cart of
    // branch 1; in the other order branch 1's cart would land under branch 2.
    rerender({ branch: 1 });
    expect(stored(2).lines[0].qty).toBe('4');
    expect(stored(1).lines[0].qty).toBe('1');
  });

  it('keeps working on screen when the device refuses the write', () => {
    const { result } = renderHook(() => useCart('demo', 1));
    // Stubbed after the first draw, so just the write of the next change meets the error.
    vi.stubGlobal('localStorage', {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    });
    act(() =>
      result.current.commitCart(addProduct(result.current.cartRef.current, aProduct(), 1, false).cart),
    );
    // The write comes before the state update in commitCart, so an error that escaped it would
    // leave the screen without the new line.
    expect(result.current.cart.lines).toHaveLength(1);
  });
});
