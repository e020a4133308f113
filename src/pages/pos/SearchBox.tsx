/*
 * A controlled input with a list under it: typing goes up through `onText`, and the text, the hits
 * and the searching flag come back as props. It starts no request and keeps no state, so the
 * caller decides when to search and when the list closes.
 */
import type { Ref } from 'react';
import { SearchOutlined } from '@ant-design/icons';
import { Input, Spin, type InputRef } from 'antd';
import { toNumber } from '../../core/decimal';
import { formatMoney, formatQty } from '../../core/format';
import { translate } from '../../core/lang';
import { unitLabel } from '../../core/ui';
import type { CartProduct } from './cart';
import { useKeyHints } from './usePhone';

// The search box with its hit list: Enter looks the typed or scanned code up, Escape clears the text, a
// click on a hit adds it.
export function SearchBox({
  inputRef,
  text,
  onText,
  onEnter,
  hits,
  searching,
  onPick,
}: {
  inputRef: Ref<InputRef>;
  text: string;
  /**
   * Gets an empty string on Escape as well, so the caller needs no separate way to clear.
   */
  onText: (text: string) => void;
  /** Gets the box's text at the moment of the key: a scanner may have typed more since the last draw. */
  onEnter: (text: string) => void;
  hits: CartProduct[];
  searching: boolean;
  onPick: (product: CartProduct) => void;
}) {
  // The list also opens with no hits while a search runs, showing the spinner; a finished search
  // without hits closes it.
  const open = hits.length > 0 || searching;
  const keyHints = useKeyHints();
  return (
    <div className="pos-search">
      <Input
        ref={inputRef}
        size="large"
        allowClear
        prefix={<SearchOutlined />}
        placeholder={translate('Shtrix-kod yoki nomi') + (keyHints ? ' (F2)' : '')}
        value={text}
        autoComplete="off"
        onChange={(e) => onText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Escape') onText('');
          else if (e.key === 'Enter') {
            // Keeps the browser's own action for Enter from running beside the lookup.
            e.preventDefault();
            onEnter(e.currentTarget.value);
          }
        }}
      />
      {open && (
        <div className="pos-hits">
          {hits.length === 0 ? (
            <div className="pos-hits-wait">
              <Spin size="small" />
            </div>
          ) : (
            hits.map((h) => {
              // Null or undefined means the stock is unknown and no figure is drawn, while a known
              // 0 is shown and marked with `pos-out`.
              const stock = h.stock && typeof h.stock === 'object' ? h.stock.qty : null;
              // The -1 keeps hits out of the Tab order.
              return (
                <div key={h.id} className="pos-hit" role="button" tabIndex={-1} onClick={() => onPick(h)}>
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
  );
}
