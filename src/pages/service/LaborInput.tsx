// The labour amount of an order, saved when the user leaves the field or presses Enter. It keeps its own
// text; its owner builds it anew (a new key) whenever the saved value changes.
import { useState } from 'react';
import { MoneyInput } from '../../core/MoneyInput';
import { parseAmount } from './amount';

export interface LaborInputProps {
  value: string;
  disabled?: boolean;
  /** The field's id, for the label beside it. */
  id?: string;
  onSave: (text: string) => void;
}

export function LaborInput({ value, disabled, id, onSave }: LaborInputProps) {
  const [text, setText] = useState(value);
  // Typing the same amount again, or leaving it as it was, sends nothing.
  const save = () => {
    if (parseAmount(text) !== parseAmount(value)) onSave(text);
  };
  return (
    <MoneyInput
      id={id}
      value={text}
      onChange={setText}
      disabled={disabled}
      onBlur={save}
      onPressEnter={save}
      style={{ maxWidth: 220 }}
    />
  );
}
