import { App } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError } from '../../core/api';
import { translate } from '../../core/lang';
import {
  findCachedProduct,
  isNetworkError,
  productCacheLoaded,
  searchCachedProducts,
} from '../../core/offline';
import { refusalOf, useLoadReport } from '../../core/refusal';
import { isProduct, isProductPage } from '../../core/contract/guards';
import { scanProduct, searchProducts } from './api';
import type { CartProduct } from './cart';

const SEARCH_DELAY_MS = 250;

/**
 * The search box's text and its hits: searched 250 ms after the last change from 2 characters on, on the
 * server or without network in the branch's cache; and the lookup of a typed or scanned code.
 */
/** What Enter took out of the box: the text and the hits on show, and how much had been typed by then. */
export interface TakenEntry {
  text: string;
  hits: CartProduct[];
  typed: number;
}

export function useProductSearch(branch: number) {
  const [text, setShownText] = useState('');
  const textRef = useRef(text);
  textRef.current = text;
  // Counts the cashier's (or the scanner's) changes of the box, to tell whether anything was typed since.
  const typed = useRef(0);
  const setText = useCallback((next: string) => {
    typed.current += 1;
    setShownText(next);
  }, []);
  const [hits, setHits] = useState<CartProduct[]>([]);
  const hitsRef = useRef(hits);
  hitsRef.current = hits;
  const [searching, setSearching] = useState(0);
  const { message } = App.useApp();
  // A refused search or lookup (the firm suspended, the right taken away) is the frame's to show.
  const report = useLoadReport();
  // Without an answer the cache stands in, but only once its copy is read from the device; until then the
  // cashier is told why nothing is found.
  const cacheUnread = useCallback(() => {
    if (productCacheLoaded(branch)) return false;
    void message.info(translate("Oflayn qidiruv hali tayyor emas: tovarlar qurilmadan o'qilmoqda"));
    return true;
  }, [branch, message]);

  useEffect(() => {
    const q = text.trim();
    if (q.length < 2) {
      setHits([]);
      return;
    }
    const timer = setTimeout(() => {
      setSearching((n) => n + 1);
      searchProducts(q, branch)
        .then(
          (answer) => {
            report('search', null);
            if (isProductPage(answer) && textRef.current.trim().length >= 2) setHits(answer.items);
          },
          (e: unknown) => {
            const refusal = refusalOf(e);
            if (refusal !== null) report('search', refusal);
            if (isNetworkError(e) && textRef.current.trim().length >= 2 && !cacheUnread())
              setHits(searchCachedProducts(branch, q));
          },
        )
        .finally(() => setSearching((n) => n - 1));
    }, SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, branch, cacheUnread, report]);

  const clear = useCallback(() => {
    textRef.current = '';
    setShownText('');
    setHits([]);
  }, []);

  /** Empties the box and the hits for the next code at once, giving what was taken out. */
  const takeEntry = useCallback(
    (entered: string): TakenEntry => {
      const taken = { text: entered, hits: hitsRef.current, typed: typed.current };
      clear();
      return taken;
    },
    [clear],
  );

  /**
   * Puts a taken entry back, text and hits, when its lookup came to nothing: a name typed with several hits
   * is then still there to pick from. Not when anything was typed since (a scanner's next code, the
   * cashier's next word): that text stands.
   */
  const giveBack = useCallback((taken: TakenEntry) => {
    if (typed.current !== taken.typed || textRef.current !== '') return;
    textRef.current = taken.text;
    setShownText(taken.text);
    setHits(taken.hits);
  }, []);

  /**
   * The product a code names: the server's, or when it cannot tell, the cached one (no network) or the one
   * hit on show. 'unknown' when the server knows no such code and nothing is on show; null otherwise.
   */
  const findCode = useCallback(
    async (code: string, shown: CartProduct[] = hitsRef.current): Promise<CartProduct | 'unknown' | null> => {
      try {
        const answer = await scanProduct(code, branch);
        report('scan', null);
        return isProduct(answer) ? answer : null;
      } catch (e) {
        const refusal = refusalOf(e);
        if (refusal !== null) report('scan', refusal);
        const cached = isNetworkError(e) && !cacheUnread() ? findCachedProduct(branch, code) : undefined;
        const list = shown;
        if (cached) return cached;
        if (list.length === 1) return list[0];
        if (e instanceof ApiError && e.status === 404 && list.length === 0) return 'unknown';
        return null;
      }
    },
    [branch, cacheUnread, report],
  );

  return { text, setText, hits, searching, clear, takeEntry, giveBack, findCode };
}
