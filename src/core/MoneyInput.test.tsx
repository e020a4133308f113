/*
 * Drives the money field as a user would and checks the grouped text it shows against the plain
 * text it hands out. Most cases render it inside a small stateful owner, whose value flows back
 * into the field after each change, so both directions of the exchange are exercised. The last
 * group renders it without that owner, once bare and once in an antd form that holds the value
 * itself.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button, Form } from 'antd';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { toNumber } from './decimal';
import { MoneyInput } from './MoneyInput';

// A field left from an earlier case would make the lookup by label find two and throw.
afterEach(cleanup);

// An owner keeps the value its own way (`keep`) and offers buttons that set it from outside.
function Owner({
  initial = '',
  keep = (v: string): string | null => v,
}: {
  initial?: string | number | null;
  keep?: (v: string) => string | null;
}) {
  const [value, setValue] = useState<string | number | null>(initial);
  const [seen, setSeen] = useState<string[]>([]);
  return (
    <>
      <MoneyInput
        aria-label="amount"
        placeholder="0"
        value={value}
        onChange={(v) => {
          // Records the text as the field handed it over, before `keep` rewrites it for the owner.
          setSeen((s) => [...s, v]);
          setValue(keep(v));
        }}
      />
      <output data-testid="owner">{String(value)}</output>
      <output data-testid="seen">{seen.join('|')}</output>
      <Button onClick={() => setValue('150000.50')}>Hammasi</Button>
      <Button onClick={() => setValue(null)}>Tozalash</Button>
      <Button onClick={() => setValue('0')}>Nol</Button>
    </>
  );
}

const field = () => screen.getByLabelText<HTMLInputElement>('amount');
const owner = () => screen.getByTestId('owner').textContent;
/**
 * Amounts hold no '|', so the last piece is the latest change; before any change it is ''.
 */
const lastSeen = () => screen.getByTestId('seen').textContent.split('|').pop();

describe('MoneyInput typing', () => {
  it.each<[string, string, string]>([
    ['12345', '12 345', '12345'],
    ['1234567.5', '1 234 567.5', '1234567.5'],
    ['12.5.6', '12.56', '12.56'],
    ['12.567', '12.56', '12.56'],
    ['-5a0', '50', '50'],
    ['007', '7', '7'],
    ['12,5', '12.5', '12.5'],
    ['.5', '.5', '.5'],
  ])('typing %j shows %j and hands %j to the owner', async (keys, shown, handed) => {
    render(<Owner />);
    await userEvent.type(field(), keys);
    expect(field()).toHaveValue(shown);
    expect(lastSeen()).toBe(handed);
    expect(owner()).toBe(handed);
  });

  it('keeps the caret behind the typed digit when the groups move', async () => {
    render(<Owner initial="12345" />);
    // Offset 4 in '12 345' lies between 3 and 4. The raw text becomes '12 3945' with four digits
    // up to the caret, and in '123 945' four digits end at offset 5.
    await userEvent.type(field(), '9', { initialSelectionStart: 4, initialSelectionEnd: 4 });
    expect(field()).toHaveValue('123 945');
    expect(field().selectionStart).toBe(5);
  });

  it('takes a pasted grouped amount with a decimal comma', async () => {
    render(<Owner />);
    await userEvent.click(field());
    await userEvent.paste('1 234,56');
    expect(field()).toHaveValue('1 234.56');
    expect(owner()).toBe('1234.56');
  });
});

describe('MoneyInput and its owner', () => {
  it.each<[string | number | null, string]>([
    ['1234567.50', '1 234 567.5'],
    ['100.00', '100'],
    ['150.50', '150.5'],
    ['100', '100'],
    ['12.', '12.'],
    [1500.5, '1 500.5'],
    [null, ''],
  ])('shows the owner value %j as %j', (initial, shown) => {
    render(<Owner initial={initial} />);
    expect(field()).toHaveValue(shown);
  });

  // Both owners lose the half-typed form: '12.' comes back as '12' or '12.00', which trims to
  // '12'. That equals the amount typed, so the field keeps its own text.
  it.each<[string, (v: string) => string | null]>([
    ['as a number', (v) => String(toNumber(v))],
    ['with two decimals', (v) => toNumber(v).toFixed(2)],
  ])('keeps a half-typed amount when the owner echoes it %s', async (_name, keep) => {
    render(<Owner keep={keep} />);
    await userEvent.type(field(), '12.');
    expect(field()).toHaveValue('12.');
    await userEvent.type(field(), '5');
    expect(field()).toHaveValue('12.5');
    await userEvent.type(field(), '0');
    expect(field()).toHaveValue('12.50');
  });

  it('shows an amount the owner sets, and clears when the owner clears', async () => {
    render(<Owner initial="10" />);
    await userEvent.click(screen.getByRole('button', { name: 'Hammasi' }));
    expect(field()).toHaveValue('150 000.5');
    await userEvent.click(screen.getByRole('button', { name: 'Tozalash' }));
    expect(field()).toHaveValue('');
  });

  // Emptying hands out '', which this owner turns into '0'. An empty field also counts as 0, so
  // the echo is no new amount; pressing 'Nol' then sets the same '0' and changes nothing.
  it('stays empty when the owner turns an emptied field into 0', async () => {
    render(<Owner initial="5" keep={(v) => String(toNumber(v))} />);
    await userEvent.clear(field());
    expect(owner()).toBe('0');
    expect(field()).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: 'Nol' }));
    expect(field()).toHaveValue('');
  });

  // Here 0 differs from the typed 99, so the owner's '0' is shown, unlike after emptying.
  it('replaces what was typed when the owner sets a different amount', async () => {
    render(<Owner />);
    await userEvent.type(field(), '99');
    await userEvent.click(screen.getByRole('button', { name: 'Nol' }));
    expect(field()).toHaveValue('0');
  });
});

describe('MoneyInput as a field', () => {
  it('asks for the decimal keyboard, turns auto-completion off and passes settings on', () => {
    render(<MoneyInput aria-label="amount" placeholder="Summa" disabled value="5" />);
    expect(field()).toHaveAttribute('inputmode', 'decimal');
    expect(field()).toHaveAttribute('autocomplete', 'off');
    expect(field()).toHaveAttribute('placeholder', 'Summa');
    expect(field()).toBeDisabled();
  });

  it('serves a form field with the plain text', async () => {
    let submitted: unknown = null;
    render(
      <Form onFinish={(values) => (submitted = values)} initialValues={{ amount: '2500' }}>
        <Form.Item name="amount" label="Summa">
          <MoneyInput />
        </Form.Item>
        <Button htmlType="submit">Saqlash</Button>
      </Form>,
    );
    // The form item ties its label to the input through an id, so this lookup also needs the field
    // to pass that id on.
    const input = screen.getByLabelText('Summa');
    expect(input).toHaveValue('2 500');
    // The digit lands at the end of '2 500'; the form must receive '25000' without the blank.
    await userEvent.type(input, '0');
    await userEvent.click(screen.getByRole('button', { name: 'Saqlash' }));
    // The form validates asynchronously before calling onFinish, so the values may arrive after
    // the click resolves.
    await waitFor(() => expect(submitted).toEqual({ amount: '25000' }));
  });
});
