// The amount field of every form that takes money. The owner holds the value; the field keeps its own
// typed text only so that a half-typed amount ("12." while typing) survives the owner's echo.
import { Input, type InputProps, type InputRef } from 'antd';
import { useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { numberToDecimalText, toNumber } from './decimal';
import { groupDigits, parseDecimalInput } from './format';

export type MoneyInputProps = Omit<InputProps, 'value' | 'onChange'> & {
  value?: string | number | null;
  onChange?: (value: string) => void;
};

/** An incoming value without trailing zeros (150.50 -> 150.5, 100.00 -> 100; 12. stays 12.). */
function trimValue(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'number' ? numberToDecimalText(value) : value;
  if (!text.includes('.')) return text;
  const trimmed = text.replace(/0+$/, '');
  return trimmed.endsWith('.') && trimmed.length < text.length ? trimmed.slice(0, -1) : trimmed;
}

/** The typed text with the digits before the point grouped in threes. */
function display(typed: string): string {
  const point = typed.indexOf('.');
  return point < 0 ? groupDigits(typed) : groupDigits(typed.slice(0, point)) + typed.slice(point);
}

/** Where the caret goes in `shown` so that `kept` non-blank characters stand before it. */
function caretAfter(shown: string, kept: number): number {
  let seen = 0;
  for (let i = 0; i < shown.length; i++) {
    if (seen === kept) return i;
    if (shown[i] !== ' ') seen++;
  }
  return shown.length;
}

export function MoneyInput({ value, onChange, ...rest }: MoneyInputProps) {
  const owner = trimValue(value);
  const [typed, setTyped] = useState(owner);
  const [lastOwner, setLastOwner] = useState(owner);
  const inputRef = useRef<InputRef>(null);
  const caret = useRef<number | null>(null);

  if (owner !== lastOwner) {
    setLastOwner(owner);
    // Echoes of what was typed (12. or 12.50 for 12.5) leave the typed text alone; a cleared or another
    // amount replaces it.
    if ((owner === '' && typed !== '') || (owner !== '' && toNumber(owner) !== toNumber(typed)))
      setTyped(owner);
  }

  const shown = display(typed);

  useLayoutEffect(() => {
    const el = inputRef.current?.input;
    if (caret.current === null || !el || document.activeElement !== el) return;
    const at = caretAfter(shown, caret.current);
    caret.current = null;
    el.setSelectionRange(at, at);
  }, [shown]);

  const handleChange = (e: ChangeEvent<HTMLInputElement>) => {
    const raw = e.target.value;
    const clean = parseDecimalInput(raw, 2);
    // Keep the caret behind the same typed characters once the blanks are regrouped.
    const before = raw.slice(0, e.target.selectionStart ?? raw.length);
    caret.current = Math.min(parseDecimalInput(before, 2).length, clean.length);
    setTyped(clean);
    onChange?.(clean);
  };

  return (
    <Input
      {...rest}
      ref={inputRef}
      value={shown}
      onChange={handleChange}
      inputMode="decimal"
      autoComplete="off"
    />
  );
}
