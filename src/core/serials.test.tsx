import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConfigProvider } from 'antd';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, apiGet } from './api';
import { setLanguage } from './lang';
import { SerialEntryDialog, SerialPickDialog, SerialTags, normalizeSerial, parseSerialList } from './serials';

vi.mock('./api', async (importOriginal) => {
  const real = await importOriginal<typeof import('./api')>();
  return { ...real, apiGet: vi.fn() };
});
const mockedGet = vi.mocked(apiGet);

const wrap = (node: ReactNode) =>
  render(<ConfigProvider theme={{ token: { motion: false } }}>{node}</ConfigProvider>);

afterEach(() => {
  cleanup();
  setLanguage('uz');
  mockedGet.mockReset();
});

describe('serial rules', () => {
  const keys: [string, string][] = [
    [' ab 12\tc ', 'AB12C'],
    ['imei-35 09\u00a088', 'IMEI-350988'],
    ['', ''],
  ];
  it.each(keys)('key of %j is %j', (text, key) => expect(normalizeSerial(text)).toBe(key));

  const lists: [string, string[]][] = [
    ['SN1\nSN2,SN3;SN4', ['SN1', 'SN2', 'SN3', 'SN4']],
    ['SN1\n\n,;;SN2 ,\r\n; SN3', ['SN1', 'SN2', 'SN3']],
    ['  abc 1 \nABC1\nAbC 1;x', ['abc 1', 'x']],
    [' ;\n , ;  \n', []],
    ['', []],
  ];
  it.each(lists)('list of %j', (text, list) => expect(parseSerialList(text)).toEqual(list));
});

describe('SerialEntryDialog', () => {
  function open(value: string[] = []) {
    const onOk = vi.fn();
    const onClose = vi.fn();
    wrap(
      <SerialEntryDialog title="iPhone 15: seriya raqamlar" value={value} onOk={onOk} onClose={onClose} />,
    );
    return { onOk, onClose };
  }
  const textArea = () => screen.getByPlaceholderText('Har bir raqam yangi qatorda');
  const scan = () => screen.getByPlaceholderText('Skanerlang yoki yozib Enter bosing');
  const counter = () => screen.getByTestId('serial-count').textContent;
  const save = () => screen.getByText('Saqlash').closest('button')!;

  it('starts from the value, one number a line, with the scan field focused', async () => {
    open(['A1', 'B2']);
    expect(textArea()).toHaveValue('A1\nB2');
    expect(textArea()).toHaveAttribute('rows', '8');
    expect(counter()).toBe('Soni: 2');
    await waitFor(() => expect(scan()).toHaveFocus());
  });

  it('counts pasted repeats and hands over the list without them', async () => {
    const user = userEvent.setup();
    const { onOk } = open();
    fireEvent.change(textArea(), { target: { value: 'X1\nx1, Y2;y 2\nZ3\n\n' } });
    expect(counter()).toBe('Soni: 3 (takrorlar olib tashlandi: 2)');
    await user.click(save());
    expect(onOk).toHaveBeenCalledWith(['X1', 'Y2', 'Z3']);
  });

  it('adds a scanned number on its own line and only empties the field for a repeat or a blank', async () => {
    const user = userEvent.setup();
    const { onOk } = open(['AA1']);
    fireEvent.change(textArea(), { target: { value: '  AA1\nBB2  \n\n' } });
    await user.type(scan(), ' cc3 {Enter}');
    expect(textArea()).toHaveValue('AA1\nBB2\ncc3');
    expect(scan()).toHaveValue('');
    await user.type(scan(), 'b b2{Enter}');
    await user.type(scan(), '   {Enter}');
    expect(scan()).toHaveValue('');
    expect(textArea()).toHaveValue('AA1\nBB2\ncc3');
    await user.click(save());
    expect(onOk).toHaveBeenCalledWith(['AA1', 'BB2', 'cc3']);
  });

  it('starts an empty text with the scanned number and hands over an empty list on OK', async () => {
    const user = userEvent.setup();
    const { onOk, onClose } = open();
    await user.click(save());
    expect(onOk).toHaveBeenLastCalledWith([]);
    await user.type(scan(), 'N1{Enter}');
    expect(textArea()).toHaveValue('N1');
    await user.click(screen.getByText('Bekor qilish'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('speaks Russian with its own texts', () => {
    setLanguage('ru');
    open(['A', 'a']);
    expect(screen.getByPlaceholderText('Отсканируйте или введите и нажмите Enter')).toBeInTheDocument();
    expect(counter()).toBe('Количество: 1 (повторы удалены: 1)');
    expect(screen.getByText('Сохранить')).toBeInTheDocument();
  });
});

describe('SerialPickDialog', () => {
  let pending: { path: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[];
  beforeEach(() => {
    pending = [];
    mockedGet.mockImplementation(
      (path: string) => new Promise((resolve, reject) => pending.push({ path, resolve, reject })),
    );
  });
  const settle = async (fn: () => void) => {
    await act(() => {
      fn();
      return Promise.resolve();
    });
  };
  interface Props {
    value?: string[];
    options?: string[];
    productId?: number;
    branchId?: number;
  }
  function open(props: Props = {}) {
    const onOk = vi.fn();
    const onClose = vi.fn();
    const el = (p: Props) => (
      <SerialPickDialog
        productId={p.productId ?? 5}
        productName="Galaxy A55"
        branchId={p.branchId ?? 1}
        value={p.value ?? []}
        options={p.options}
        onOk={onOk}
        onClose={onClose}
      />
    );
    const view = wrap(el(props));
    const rerender = (p: Props) =>
      view.rerender(<ConfigProvider theme={{ token: { motion: false } }}>{el(p)}</ConfigProvider>);
    return { onOk, onClose, rerender };
  }
  const scan = () => screen.getByPlaceholderText('SN / IMEI ni skanerlang');
  const okButton = () => screen.getByText('Tanlash').closest('button')!;
  const tags = () =>
    [...(screen.queryByTestId('serial-selection')?.querySelectorAll('.ant-tag.num') ?? [])].map(
      (t) => t.textContent,
    );
  const counter = () => screen.getByTestId('serial-count').textContent;
  const boxes = () =>
    [...screen.getByTestId('serial-source').querySelectorAll('label')].map((l) => [
      l.textContent,
      l.querySelector('input')!.checked,
    ]);

  it('loads the branch stock once, picks the stock form of a typed number and never twice', async () => {
    const user = userEvent.setup();
    const { onOk } = open();
    expect(pending.map((p) => p.path)).toEqual(['/api/products/5/serials?branch_id=1']);
    expect(screen.getByTestId('serial-source')).toHaveTextContent('...');
    expect(screen.getByText('Galaxy A55: seriya raqamlar')).toBeInTheDocument();
    await waitFor(() => expect(scan()).toHaveFocus());
    await settle(() => pending[0].resolve(['IMEI-AB1', 'IMEI-CD2', 'IMEI-EF3']));
    expect(okButton()).toBeDisabled();

    await user.type(scan(), ' imei-ab 1 {Enter}');
    expect(tags()).toEqual(['IMEI-AB1']);
    await user.type(scan(), 'IMEI-AB1{Enter}');
    expect(tags()).toEqual(['IMEI-AB1']);
    await user.click(screen.getByText('IMEI-EF3'));
    expect(boxes()).toEqual([
      ['IMEI-AB1', true],
      ['IMEI-CD2', false],
      ['IMEI-EF3', true],
    ]);
    expect(counter()).toBe('Tanlandi: 2');
    await user.click(okButton());
    expect(onOk).toHaveBeenCalledWith(['IMEI-AB1', 'IMEI-EF3']);
    expect(mockedGet).toHaveBeenCalledTimes(1);
  });

  it('refuses a number that is not in the stock and clears the alert on the next good one', async () => {
    const user = userEvent.setup();
    open();
    // Typed before the list has arrived: not known to be in stock.
    await user.type(scan(), 'SN-1{Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent("SN-1: bu filial omborida yo'q");
    await settle(() => pending[0].resolve(['SN-1', 'SN-2']));
    await user.type(scan(), 'SN-9{Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent("SN-9: bu filial omborida yo'q");
    expect(tags()).toEqual([]);
    await user.type(scan(), 'sn-1{Enter}');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(tags()).toEqual(['SN-1']);
  });

  it('confirms on Enter in an empty field only with a selection', async () => {
    const user = userEvent.setup();
    const { onOk } = open();
    await settle(() => pending[0].resolve(['Q1', 'Q2']));
    await user.type(scan(), '{Enter}');
    expect(onOk).not.toHaveBeenCalled();
    await user.type(scan(), 'q2{Enter}');
    await user.type(scan(), '  {Enter}');
    expect(onOk).toHaveBeenCalledWith(['Q2']);
  });

  it('keeps a starting value outside the stock and lets a tag or a tick take a number off', async () => {
    const user = userEvent.setup();
    const { onOk } = open({ value: ['OLD-7', 'R2'] });
    await settle(() => pending[0].resolve(['R1', 'R2', 'R3']));
    expect(tags()).toEqual(['OLD-7', 'R2']);
    expect(boxes().map(([, c]) => c)).toEqual([false, true, false]);
    await user.click(screen.getByText('R2', { selector: 'label *' }));
    expect(tags()).toEqual(['OLD-7']);
    await user.click(screen.getByText('R3', { selector: 'label *' }));
    await user.click(screen.getByText('R1', { selector: 'label *' }));
    await user.click(screen.getByTestId('serial-selection').querySelector('.ant-tag-close-icon')!);
    expect(tags()).toEqual(['R3', 'R1']);
    await user.click(okButton());
    expect(onOk).toHaveBeenCalledWith(['R3', 'R1']);
  });

  const sizes: [number, boolean][] = [
    [8, false],
    [9, true],
  ];
  it.each(sizes)('with %i numbers in stock the filter field shows: %s', async (n, shown) => {
    open();
    await settle(() => pending[0].resolve(Array.from({ length: n }, (_, i) => `SN${i}`)));
    expect(screen.queryByPlaceholderText("Ro'yxatdan qidirish") !== null).toBe(shown);
  });

  it('filters the list by key and says so when nothing matches', async () => {
    open();
    const stock = ['AB-100', 'AB-200', 'CD-100', 'CD-300', 'EF-1', 'EF-2', 'EF-3', 'EF-4', 'EF-5'];
    await settle(() => pending[0].resolve(stock));
    const filter = screen.getByPlaceholderText("Ro'yxatdan qidirish");
    fireEvent.change(filter, { target: { value: ' d- 1 ' } });
    expect(boxes().map(([t]) => t)).toEqual(['CD-100']);
    fireEvent.change(filter, { target: { value: '00' } });
    expect(boxes().map(([t]) => t)).toEqual(['AB-100', 'AB-200', 'CD-100', 'CD-300']);
    fireEvent.change(filter, { target: { value: 'zz' } });
    expect(screen.getByTestId('serial-source')).toHaveTextContent("Omborda seriya raqamli dona yo'q");
  });

  it('without network warns, shows no list and takes every typed number as typed', async () => {
    const user = userEvent.setup();
    const { onOk } = open({ value: ['KEEP'] });
    await settle(() => pending[0].reject(new ApiError(0, "Internet aloqasi yo'q yoki server javob bermadi")));
    expect(screen.getByText("Internet yo'q: raqamni skanerlang yoki yozing")).toBeInTheDocument();
    expect(screen.getByTestId('serial-source')).toHaveTextContent("Ro'yxat yuklanmadi");
    await user.type(scan(), ' new 1 {Enter}');
    await user.type(scan(), 'NEW1{Enter}');
    await user.type(scan(), 'keep{Enter}');
    expect(tags()).toEqual(['KEEP', 'new 1']);
    expect(screen.queryByText(/bu filial omborida/)).toBeNull();
    await user.click(okButton());
    expect(onOk).toHaveBeenCalledWith(['KEEP', 'new 1']);
  });

  const refusals: [string, unknown][] = [
    ['a refusal', new ApiError(404, 'Topilmadi')],
    ['a server error', new ApiError(500, 'Xato (500)')],
    ['a cancelled request', new DOMException('aborted', 'AbortError')],
  ];
  it.each(refusals)(
    'after %s shows an empty stock without a message and refuses typed numbers',
    async (_n, err) => {
      const user = userEvent.setup();
      open();
      await settle(() => pending[0].reject(err));
      expect(screen.getByTestId('serial-source')).toHaveTextContent("Omborda seriya raqamli dona yo'q");
      expect(screen.queryByText(/Internet yo'q/)).toBeNull();
      await user.type(scan(), 'X1{Enter}');
      expect(screen.getByRole('alert')).toHaveTextContent("X1: bu filial omborida yo'q");
      expect(tags()).toEqual([]);
    },
  );

  it('with fixed options loads nothing and refuses numbers outside them', async () => {
    const user = userEvent.setup();
    const { onOk } = open({ options: ['RET-1', 'RET-2'] });
    expect(mockedGet).not.toHaveBeenCalled();
    expect(boxes().map(([t]) => t)).toEqual(['RET-1', 'RET-2']);
    await user.type(scan(), 'RET-3{Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent("RET-3: bu filial omborida yo'q");
    await user.type(scan(), 'ret-2{Enter}');
    await user.click(screen.getByText("Qo'shish"));
    expect(onOk).toHaveBeenCalledWith(['RET-2']);
  });

  it('loads again for another product and drops the answer for the old one', async () => {
    const { rerender } = open();
    rerender({ productId: 6 });
    expect(pending.map((p) => p.path)).toEqual([
      '/api/products/5/serials?branch_id=1',
      '/api/products/6/serials?branch_id=1',
    ]);
    await settle(() => pending[1].resolve(['P6-A']));
    await settle(() => pending[0].resolve(['P5-A', 'P5-B']));
    expect(boxes().map(([t]) => t)).toEqual(['P6-A']);
    rerender({ productId: 6, branchId: 2 });
    expect(pending.at(-1)!.path).toBe('/api/products/6/serials?branch_id=2');
    expect(screen.getByTestId('serial-source')).toHaveTextContent('...');
  });

  it('shows its Russian texts', async () => {
    setLanguage('ru');
    const user = userEvent.setup();
    open();
    await settle(() => pending[0].resolve([]));
    expect(screen.getByText('Galaxy A55: серийные номера')).toBeInTheDocument();
    expect(screen.getByTestId('serial-source')).toHaveTextContent(
      'На складе нет единиц с серийными номерами',
    );
    await user.type(screen.getByPlaceholderText('Отсканируйте SN / IMEI'), 'Z{Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent('Z: нет на складе этого филиала');
  });
});

describe('SerialTags', () => {
  it('shows nothing for a missing or empty list', () => {
    expect(wrap(<SerialTags />).container.textContent).toBe('');
    expect(wrap(<SerialTags list={[]} />).container.textContent).toBe('');
  });

  it('strikes returned units through and tells the warranty end on hover', () => {
    const { container } = wrap(
      <SerialTags
        list={[
          { serial: 'A1', returned: true, warranty_until: '2026-05-01' },
          { serial: 'B2', returned: false, warranty_until: null },
        ]}
      />,
    );
    const [a, b] = [...container.querySelectorAll('.ant-tag.num')] as HTMLElement[];
    expect(a.textContent).toBe('A1');
    expect(a).toHaveStyle({ textDecoration: 'line-through', fontSize: '11px' });
    expect(a).toHaveAttribute('title', 'Kafolat: 2026-05-01');
    expect(b).not.toHaveStyle({ textDecoration: 'line-through' });
    expect(b).not.toHaveAttribute('title');
  });
});
