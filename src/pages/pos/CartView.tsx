// The cart's lines: a table on wide screens and cards on a phone. Every row is memoised on its line
// record, so a change to one line (or a new line) draws only that row, however long the cart is.
import { DeleteOutlined, MinusOutlined, PlusOutlined } from '@ant-design/icons';
import { Button, Empty, Input, Tag, Typography } from 'antd';
import { memo } from 'react';
import { isFractionalUnit } from '../../core/ctx';
import { toNumber } from '../../core/decimal';
import { formatAmount, formatMoney, parseDecimalInput } from '../../core/format';
import { translate } from '../../core/lang';
import { MoneyInput } from '../../core/MoneyInput';
import { unitLabel } from '../../core/ui';
import { lineTotal, stepQty, type CartLine } from './cart';

/**
 * Each callback takes the line's key, so one function serves every row. The rows are memoised and
 * compare these by identity: a callback created anew on each render would redraw the whole cart.
 */
export interface LineActions {
  onChange: (key: string, patch: Partial<Pick<CartLine, 'qty' | 'price' | 'discount'>>) => void;
  onRemove: (key: string) => void;
  onPickSerials: (key: string) => void;
}

export interface CartViewProps extends LineActions {
  lines: CartLine[];
  phone: boolean;
  priceChange: boolean;
  discounts: boolean;
  /**
   * Asked once per line while the list is drawn; the row receives only the resulting boolean,
   * which its memo can compare by value.
   */
  isTracked: (line: CartLine) => boolean;
  /** Changes with the language, so that rows draw their texts again. */
  lang: string;
}

/**
 * Three decimals for a unit sold in fractions, none for the others. The result stays text, because
 * the line keeps its quantity as a string.
 */
function cleanQty(text: string, unit: string): string {
  return parseDecimalInput(text, isFractionalUnit(unit) ? 3 : 0);
}

/**
 * Serials of one line and the link that opens their selection. The serial itself is the React key,
 * so a line must not hold the same serial twice; a line with no list yet draws just the link.
 */
function LineSerials({ line, onPick }: { line: CartLine; onPick: (key: string) => void }) {
  return (
    <div className="pos-serials">
      {(line.serials ?? []).map((s) => (
        <Tag key={s} className="num">
          {s}
        </Tag>
      ))}
      <Typography.Link className="pos-sn-pick" onClick={() => onPick(line.key)}>
        {translate('SN tanlash')}
      </Typography.Link>
    </div>
  );
}

/**
 * Shared by both row forms, so that the list can fill either with the same props. Neither form
 * reads `lang`: it is here so that a language change alters a prop and gets past the memo, which
 * would otherwise keep the old texts on screen.
 */
interface RowProps extends LineActions {
  line: CartLine;
  tracked: boolean;
  priceChange: boolean;
  discounts: boolean;
  lang: string;
}

/**
 * The wide form of a line. Its cells follow the order of the header in `CartView`, and the
 * discount cell appears under the same `discounts` condition as its header, so the two must be
 * changed together.
 */
const CartRow = memo(function CartRow({
  line,
  tracked,
  priceChange,
  discounts,
  onChange,
  onRemove,
  onPickSerials,
}: RowProps) {
  const p = line.product;
  // `||` rather than `??`, so an empty sku also falls through to the first barcode; with neither,
  // the empty text hides the second line of the name.
  const sub = p.sku || p.barcodes?.[0] || '';
  // Marks the field and nothing more: a quantity of "0" turns it red, but the line stays in the
  // cart until it is edited or removed.
  const bad = toNumber(line.qty) <= 0;
  return (
    <div className="pos-row pos-line" role="row" data-key={line.key}>
      <div className="pos-name" role="cell">
        <div>{p.name}</div>
        {sub && (
          <Typography.Text type="secondary" className="pos-sub">
            {sub}
          </Typography.Text>
        )}
        {tracked && <LineSerials line={line} onPick={onPickSerials} />}
      </div>
      <div className="pos-qty" role="cell">
        <Input
          size="small"
          value={line.qty}
          disabled={tracked}
          status={bad ? 'error' : undefined}
          inputMode="decimal"
          autoComplete="off"
          aria-label={translate('Miqdor')}
          suffix={unitLabel(p.unit)}
          onChange={(e) => onChange(line.key, { qty: cleanQty(e.target.value, p.unit) })}
        />
      </div>
      <div className="pos-price" role="cell">
        {priceChange ? (
          <MoneyInput
            size="small"
            value={line.price}
            aria-label={translate('Narx')}
            onChange={(v) => onChange(line.key, { price: v })}
          />
        ) : (
          formatMoney(line.price)
        )}
      </div>
      {discounts && (
        <div className="pos-disc" role="cell">
          <MoneyInput
            size="small"
            value={line.discount}
            aria-label={translate('Chegirma')}
            onChange={(v) => onChange(line.key, { discount: v })}
          />
        </div>
      )}
      <div className="pos-sum" role="cell">
        <strong>{formatAmount(lineTotal(line))}</strong>
      </div>
      <div className="pos-del" role="cell">
        <Button
          type="text"
          danger
          size="small"
          icon={<DeleteOutlined />}
          aria-label={translate("O'chirish")}
          title={translate("O'chirish")}
          onClick={() => onRemove(line.key)}
        />
      </div>
    </div>
  );
});

/**
 * The phone form of a line. The price is plain text here and there is no discount field, so
 * `priceChange` and `discounts` have no effect on a card. A tracked line gets the serial links in
 * place of the stepper.
 */
const CartLineCard = memo(function CartLineCard({
  line,
  tracked,
  onChange,
  onRemove,
  onPickSerials,
}: RowProps) {
  const p = line.product;
  // Chooses the on-screen keyboard, with or without a decimal key; the typed text itself is
  // limited by `cleanQty`.
  const fractional = isFractionalUnit(p.unit);
  const step = (d: 1 | -1) => {
    // `stepQty` answers null when the step is not to be taken; the cart is then left as it is and
    // no change is reported.
    const next = stepQty(line.qty, d);
    if (next !== null) onChange(line.key, { qty: next });
  };
  return (
    <div className="pos-card pos-line" data-key={line.key}>
      <div className="pos-card-top">
        <span className="pos-name">{p.name}</span>
        <strong className="pos-sum">{formatAmount(lineTotal(line))}</strong>
      </div>
      {tracked && <LineSerials line={line} onPick={onPickSerials} />}
      <div className="pos-card-row">
        <span className="pos-price">{formatMoney(line.price)} x</span>
        {!tracked && (
          <span className="pos-stepper">
            <Button size="small" icon={<MinusOutlined />} aria-label="-" onClick={() => step(-1)} />
            <Input
              size="small"
              className="pos-card-qty"
              value={line.qty}
              status={toNumber(line.qty) <= 0 ? 'error' : undefined}
              inputMode={fractional ? 'decimal' : 'numeric'}
              autoComplete="off"
              aria-label={translate('Miqdor')}
              onChange={(e) => onChange(line.key, { qty: cleanQty(e.target.value, p.unit) })}
            />
            <Button size="small" icon={<PlusOutlined />} aria-label="+" onClick={() => step(1)} />
          </span>
        )}
        <span className="pos-unit">{unitLabel(p.unit)}</span>
        <Button
          type="text"
          danger
          size="small"
          className="pos-card-del"
          icon={<DeleteOutlined />}
          aria-label={translate("O'chirish")}
          onClick={() => onRemove(line.key)}
        />
      </div>
    </div>
  );
});

/**
 * Chooses the row form and draws one row per line. The remaining props are gathered in `actions`,
 * a new object on each render, but it is spread into the row, so the memo compares the callbacks
 * one by one and not the object around them.
 */
export function CartView({
  lines,
  phone,
  priceChange,
  discounts,
  isTracked,
  lang,
  ...actions
}: CartViewProps) {
  // An empty cart shows the placeholder alone, on both layouts, without the table's header.
  if (lines.length === 0) {
    return (
      <Empty
        className="pos-empty"
        image={Empty.PRESENTED_IMAGE_SIMPLE}
        description={translate("Savatcha bo'sh")}
      />
    );
  }
  // Both candidates are defined at module level, so the component type stays the same between
  // renders. Wrapping a row in a function created here would remount every line each time and lose
  // the focus while a quantity is typed.
  const Row = phone ? CartLineCard : CartRow;
  // The key is the line's own and not its index, so removing the first of three lines leaves the
  // other two rows mounted with their fields.
  const rows = lines.map((l) => (
    <Row
      key={l.key}
      line={l}
      tracked={isTracked(l)}
      priceChange={priceChange}
      discounts={discounts}
      lang={lang}
      {...actions}
    />
  ));
  // Cards carry their own labels and need no header, so the phone layout ends here.
  if (phone) return <div className="pos-cards">{rows}</div>;
  return (
    <div className="pos-table-wrap">
      {/* Rows are grids of their own rather than table rows: a change in one line lays out that line
          alone, while a table would lay out every row of a long cart again. */}
      <div className={discounts ? 'pos-table' : 'pos-table pos-table-nodisc'} role="table">
        <div className="pos-row pos-head" role="row">
          <div role="columnheader">{translate('Nomi')}</div>
          <div className="pos-qty" role="columnheader">
            {translate('Miqdor')}
          </div>
          <div className="pos-price" role="columnheader">
            {translate('Narx')}
          </div>
          {discounts && (
            <div className="pos-disc" role="columnheader">
              {translate('Chegirma')}
            </div>
          )}
          <div className="pos-sum" role="columnheader">
            {translate('Summa')}
          </div>
          <div className="pos-del" role="columnheader" />
        </div>
        <div className="pos-body" role="rowgroup">
          {rows}
        </div>
      </div>
    </div>
  );
}
