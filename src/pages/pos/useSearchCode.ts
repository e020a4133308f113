// Enter in the cash desk's search box: a scanned or typed code, optionally after a quantity and "*",
// looked up and put into the cart.
import { App } from 'antd';
import { useCallback, useRef } from 'react';
import { translate } from '../../core/lang';
import { parseCodeEntry, type CartProduct } from './cart';
import type { useProductSearch } from './useProductSearch';

type Search = Pick<ReturnType<typeof useProductSearch>, 'takeEntry' | 'giveBack' | 'findCode'>;

/**
 * Gives `submitSearchCode(typed)`. A scanner types the next code while the last lookup is still out: the box
 * is emptied at Enter, the lookups run side by side and their answers are applied in the order the codes were
 * entered. An answer does not touch the box, which may already hold the next code; only a lookup that came to
 * nothing puts its text and hits back, when nothing was typed since.
 */
export function useSearchCode(
  { takeEntry, giveBack, findCode }: Search,
  addToCart: (product: CartProduct, qty: number, clear: boolean) => void,
) {
  const { message } = App.useApp();
  const addRef = useRef(addToCart);
  addRef.current = addToCart;
  const lookups = useRef<Promise<void>>(Promise.resolve());
  return useCallback(
    (typed: string) => {
      const entry = parseCodeEntry(typed);
      if (!entry) return;
      const taken = takeEntry(typed);
      const found = findCode(entry.code, taken.hits);
      lookups.current = lookups.current.then(async () => {
        const product = await found;
        if (product === 'unknown') void message.warning(`${translate('Tovar topilmadi')}: ${entry.code}`);
        else if (product) addRef.current(product, entry.qty, false);
        else giveBack(taken);
      });
    },
    [takeEntry, giveBack, findCode, message],
  );
}
