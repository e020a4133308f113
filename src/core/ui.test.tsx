import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { App, Button, ConfigProvider } from 'antd';
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import 'dayjs/locale/uz-latn';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readWorkbook } from '../../e2e/lib/xlsx';
import { ApiError, apiGet } from './api';
import { setLanguage } from './lang';
import {
  DateRangePicker,
  MoneyText,
  PeriodRefusal,
  beyondLongestPeriod,
  periodRefusal,
  QtyText,
  RemoteSelect,
  StatusTag,
  exportExcel,
  numberCell,
  paymentLabel,
  rangePresets,
  rangeQuery,
  todayRange,
  unitLabel,
  useReasonConfirm,
} from './ui';

vi.mock('./api', async (importOriginal) => {
  const real = await importOriginal<typeof import('./api')>();
  return { ...real, apiGet: vi.fn() };
});
const mockedGet = vi.mocked(apiGet);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setLanguage('uz');
  dayjs.locale('en');
  mockedGet.mockReset();
});

describe('period filter', () => {
  it('gives today as two days of a query, with either prefix', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 15, 42), toFake: ['Date'] });
    const range = todayRange();
    expect(range[0]).not.toBe(range[1]);
    expect(range[0].format('HH:mm:ss')).toBe('00:00:00');
    expect(rangeQuery(range, '&')).toBe('&d1=2025-03-05&d2=2025-03-05');
    expect(rangeQuery([range[0].subtract(6, 'day'), range[1]])).toBe('?d1=2025-02-27&d2=2025-03-05');
  });

  const presetCases: [string, Date, string, string, string][] = [
    ['uz-latn', new Date(2025, 2, 31, 9), "O'tgan oy", '2025-02-01', '2025-02-28'],
    ['uz-latn', new Date(2024, 2, 31, 23, 59), "O'tgan oy", '2024-02-01', '2024-02-29'],
    ['uz-latn', new Date(2025, 0, 15), "O'tgan oy", '2024-12-01', '2024-12-31'],
    ['uz-latn', new Date(2025, 2, 6, 12), 'Shu hafta', '2025-03-03', '2025-03-06'],
    ['ru', new Date(2025, 2, 9, 12), 'Shu hafta', '2025-03-03', '2025-03-09'],
    ['uz-latn', new Date(2025, 2, 1, 8), 'Kecha', '2025-02-28', '2025-02-28'],
    ['uz-latn', new Date(2025, 2, 18, 8), 'Shu oy', '2025-03-01', '2025-03-18'],
    ['uz-latn', new Date(2025, 2, 18, 8), 'Bugun', '2025-03-18', '2025-03-18'],
  ];
  it.each(presetCases)('in %s on %s, %s runs from %s to %s', (locale, now, label, start, end) => {
    dayjs.locale(locale);
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const preset = rangePresets().find((p) => p.label === label)!;
    expect([preset.value[0].format('YYYY-MM-DD'), preset.value[1].format('YYYY-MM-DD')]).toEqual([
      start,
      end,
    ]);
    expect(preset.value[0].format('HH:mm')).toBe('00:00');
  });

  it('labels the presets in the chosen language', () => {
    setLanguage('ru');
    expect(rangePresets().map((p) => p.label)).toEqual([
      'Сегодня',
      'Вчера',
      'Эта неделя',
      'Этот месяц',
      'Прошлый месяц',
    ]);
  });
});

describe('DateRangePicker', () => {
  it('shows the range as DD.MM.YYYY without a clear button and hands on a chosen preset as a pair', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 31, 14, 5), toFake: ['Date'] });
    dayjs.locale('uz-latn');
    const onChange = vi.fn();
    const { container } = render(<DateRangePicker value={todayRange()} onChange={onChange} />);
    const inputs = [...container.querySelectorAll('input')];
    expect(inputs.map((i) => i.value)).toEqual(['31.03.2025', '31.03.2025']);
    expect(container.querySelector('.ant-picker-clear')).toBeNull();
    fireEvent.mouseDown(inputs[0]);
    fireEvent.click(inputs[0]);
    fireEvent.click(await screen.findByText("O'tgan oy"));
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    const [range] = onChange.mock.calls[0] as [[dayjs.Dayjs, dayjs.Dayjs]];
    expect(range.map((d) => d.format('YYYY-MM-DD HH:mm'))).toEqual(['2025-02-01 00:00', '2025-02-28 00:00']);
  });

  it('reckons a preset from the day it is chosen on, not the day the page was drawn', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 31, 23, 58), toFake: ['Date'] });
    dayjs.locale('uz-latn');
    const onChange = vi.fn();
    const { container } = render(<DateRangePicker value={todayRange()} onChange={onChange} />);
    vi.setSystemTime(new Date(2025, 3, 1, 0, 3));
    const input = container.querySelector('input')!;
    fireEvent.mouseDown(input);
    fireEvent.click(input);
    fireEvent.click(await screen.findByText("O'tgan oy"));
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    const [range] = onChange.mock.calls[0] as [[dayjs.Dayjs, dayjs.Dayjs]];
    expect(range.map((d) => d.format('YYYY-MM-DD'))).toEqual(['2025-03-01', '2025-03-31']);
  });
});

describe('the periods the server takes', () => {
  const day = (t: string) => dayjs(t);
  it.each([
    ['the same day', '2025-03-05', '2025-03-05', false],
    ['three years, both ends counted', '2026-12-31', '2024-01-01', false],
    ['a day more', '2027-01-01', '2024-01-01', true],
    ['a day more, backwards', '2024-01-01', '2027-01-01', true],
    ['any day before a first one is chosen', '2099-01-01', undefined, false],
  ])('%s', (_n, d, from, beyond) => {
    expect(beyondLongestPeriod(day(d), from === undefined ? undefined : day(from))).toBe(beyond);
  });

  it('shows the refusal of a period, and no other failure', () => {
    const refused = new ApiError(400, "d2: Davr oxiri boshidan oldin bo'lmasin", { d2: 'x' });
    expect(periodRefusal(refused)).toBe("d2: Davr oxiri boshidan oldin bo'lmasin");
    for (const other of [
      new ApiError(400, 'branch_id: ...', { branch_id: 'x' }),
      new ApiError(403, "Bu amal uchun ruxsat yo'q"),
      new ApiError(0, "Internet aloqasi yo'q yoki server javob bermadi"),
      new Error('boom'),
      null,
    ])
      expect(periodRefusal(other)).toBeNull();
    render(<PeriodRefusal failure={refused} />);
    expect(screen.getByTestId('period-refusal').textContent).toContain('Davr oxiri boshidan oldin');
  });
});

describe('labels', () => {
  const cases: ['unit' | 'payment', string, string, string][] = [
    ['unit', 'pcs', 'dona', 'шт'],
    ['unit', 'm2', 'm²', 'м²'],
    ['unit', 'barrel', 'barrel', 'barrel'],
    // A code outside the table that happens to be a Russian entry is translated like any text.
    ['unit', 'Kafolat', 'Kafolat', 'Гарантия'],
    ['unit', 'constructor', 'constructor', 'constructor'],
    ['payment', 'transfer', "O'tkazma", 'Перечисление'],
    ['payment', 'debt', 'debt', 'debt'],
    ['payment', 'toString', 'toString', 'toString'],
  ];
  it.each(cases)('%s label of %s', (kind, code, uz, ru) => {
    const fn = kind === 'unit' ? unitLabel : paymentLabel;
    expect(fn(code)).toBe(uz);
    setLanguage('ru');
    expect(fn(code)).toBe(ru);
  });
});

describe('inline texts', () => {
  const money: [unknown, string][] = [
    [null, '0'],
    [undefined, '0'],
    ['', ''],
    ['1234567.5', '1 234 567.50'],
    [57000, '57 000'],
  ];
  it.each(money)('MoneyText of %j shows %j', (v, text) => {
    const { container } = render(<MoneyText v={v as string} />);
    expect(container.textContent).toBe(text);
    expect(container.firstElementChild).toHaveStyle({ whiteSpace: 'nowrap' });
  });

  it('MoneyText is bold only when strong', () => {
    const { container, rerender } = render(<MoneyText v="5" strong />);
    expect(container.firstElementChild).toHaveStyle({ fontWeight: '600' });
    rerender(<MoneyText v="5" />);
    expect(container.firstElementChild).not.toHaveStyle({ fontWeight: '600' });
  });

  const qty: [string, string | undefined, string, string][] = [
    ['2.000', 'kg', '2 kg', '2 кг'],
    ['1000.500', undefined, '1 000.5', '1 000.5'],
    ['3', 'pcs', '3 dona', '3 шт'],
    ['1', 'barrel', '1 barrel', '1 barrel'],
  ];
  it.each(qty)('QtyText of %s %s', (v, unit, uz, ru) => {
    const { container, unmount } = render(<QtyText v={v} unit={unit} />);
    expect(container.textContent).toBe(uz);
    unmount();
    setLanguage('ru');
    expect(render(<QtyText v={v} unit={unit} />).container.textContent).toBe(ru);
  });
});

describe('StatusTag', () => {
  const cases: [string | null, string, string | null][] = [
    ['void', 'Bekor qilingan', 'red'],
    ['cancelled', 'Bekor qilingan', 'red'],
    ['sent', "Yo'lda", 'orange'],
    ['received', 'Qabul qilindi', 'green'],
    ['open', 'Ochiq', 'blue'],
    ['closed', 'Yopilgan', null],
    ['done', 'Bajarilgan', 'green'],
    ['ready', 'Bajarilgan', 'green'],
    ['', 'Bajarilgan', 'green'],
    [null, 'Bajarilgan', 'green'],
    ['hasOwnProperty', 'Bajarilgan', 'green'],
  ];
  it.each(cases)('%j shows %s', (code, label, color) => {
    const { container } = render(<StatusTag s={code} />);
    const tag = container.querySelector('.ant-tag')!;
    expect(tag.textContent).toBe(label);
    const colours = [...tag.classList].filter((c) => /^ant-tag-(red|orange|green|blue)$/.test(c));
    expect(colours).toEqual(color ? [`ant-tag-${color}`] : []);
  });

  it('translates its label', () => {
    setLanguage('ru');
    const { container } = render(<StatusTag s="sent" />);
    expect(container.textContent).toBe('В пути');
  });
});

describe('useReasonConfirm', () => {
  function Harness({ action }: { action: (reason: string) => unknown }) {
    const confirm = useReasonConfirm();
    return <Button onClick={() => confirm('Savdoni bekor qilish', action)}>open</Button>;
  }
  const mount = (action: (reason: string) => unknown) =>
    render(
      <ConfigProvider theme={{ token: { motion: false } }}>
        <App>
          <Harness action={action} />
        </App>
      </ConfigProvider>,
    );
  const reasonBox = () => screen.getByPlaceholderText('Sababi');
  const confirmButton = () => screen.getByText('Tasdiqlash').closest('button')!;

  it('refuses a reason shorter than 3 characters and passes a trimmed one', async () => {
    const user = userEvent.setup();
    const action = vi.fn(() => Promise.resolve());
    mount(action);
    await user.click(screen.getByText('open'));
    expect(screen.getByRole('dialog')).toHaveTextContent('Savdoni bekor qilish');
    await waitFor(() => expect(reasonBox()).toHaveFocus());
    expect(reasonBox()).toHaveAttribute('maxlength', '300');
    expect(reasonBox()).toHaveAttribute('rows', '3');
    expect(confirmButton()).toHaveClass('ant-btn-dangerous');
    await user.type(reasonBox(), '  ab  ');
    await user.click(confirmButton());
    expect(await screen.findByText('Sababini yozing')).toBeInTheDocument();
    expect(action).not.toHaveBeenCalled();
    expect(reasonBox()).toBeInTheDocument();

    await user.clear(reasonBox());
    await user.type(reasonBox(), '  abc ');
    await user.click(confirmButton());
    await waitFor(() => expect(action).toHaveBeenCalledWith('abc'));
    await waitFor(() => expect(screen.queryByPlaceholderText('Sababi')).not.toBeInTheDocument());
  });

  it('keeps the dialog and the reason when the action fails, then lets the user try again', async () => {
    const user = userEvent.setup();
    let fail = true;
    const action = vi.fn(() =>
      fail ? Promise.reject(new ApiError(409, 'Savdo allaqachon bekor qilingan')) : 'ok',
    );
    mount(action);
    await user.click(screen.getByText('open'));
    await user.type(reasonBox(), 'Mijoz voz kechdi');
    await user.click(confirmButton());
    expect((await screen.findAllByText('Savdo allaqachon bekor qilingan')).length).toBeGreaterThan(0);
    expect(reasonBox()).toHaveValue('Mijoz voz kechdi');
    expect(confirmButton()).not.toHaveClass('ant-btn-loading');

    fail = false;
    await user.click(confirmButton());
    await waitFor(() => expect(action).toHaveBeenCalledTimes(2));
    expect(action).toHaveBeenLastCalledWith('Mijoz voz kechdi');
    await waitFor(() => expect(screen.queryByPlaceholderText('Sababi')).not.toBeInTheDocument());
  });

  it('runs the action once while it is busy and never on cancel', async () => {
    const user = userEvent.setup();
    let finish: () => void = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    mount(action);
    await user.click(screen.getByText('open'));
    await user.type(reasonBox(), 'xato kiritilgan');
    await user.click(confirmButton());
    await waitFor(() => expect(confirmButton()).toHaveClass('ant-btn-loading'));
    fireEvent.click(confirmButton());
    expect(action).toHaveBeenCalledTimes(1);
    await act(() => {
      finish();
      return Promise.resolve();
    });
    await waitFor(() => expect(screen.queryByPlaceholderText('Sababi')).not.toBeInTheDocument());

    // A new call starts with an empty reason; cancel closes without the action.
    await user.click(screen.getByText('open'));
    expect(reasonBox()).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'Yopish' }));
    await waitFor(() => expect(screen.queryByPlaceholderText('Sababi')).not.toBeInTheDocument());
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('RemoteSelect', () => {
  interface Rec {
    id: number;
    name: string;
    phone?: string;
  }
  // Each request waits until the test answers it, so answers can come in any order.
  let pending: { path: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }[];
  beforeEach(() => {
    pending = [];
    mockedGet.mockImplementation(
      (path: string) => new Promise((resolve, reject) => pending.push({ path, resolve, reject })),
    );
  });
  const answer = async (path: string, value: unknown) => {
    const req = pending.find((p) => p.path === path);
    if (!req) throw new Error(`no request for ${path}; sent: ${pending.map((p) => p.path).join(', ')}`);
    await act(() => {
      req.resolve(value);
      return Promise.resolve();
    });
  };
  const optionTexts = () =>
    [...document.querySelectorAll('.ant-select-item-option-content')].map((el) => el.textContent);
  const input = () => screen.getByRole('combobox');
  const typeSearch = (text: string) => fireEvent.change(input(), { target: { value: text } });
  const openDropdown = () => fireEvent.mouseDown(document.querySelector('.ant-select')!);

  it('keeps the options of the newest search whatever order the answers come in', async () => {
    render(<RemoteSelect<Rec> path="/api/customers" onChange={() => {}} />);
    openDropdown();
    typeSearch('al');
    typeSearch('ali');
    await answer('/api/customers?q=ali&limit=30', [{ id: 2, name: 'Alisher' }]);
    await waitFor(() => expect(optionTexts()).toEqual(['Alisher']));
    await answer('/api/customers?q=al&limit=30', [
      { id: 1, name: 'Aliya' },
      { id: 2, name: 'Alisher' },
    ]);
    expect(optionTexts()).toEqual(['Alisher']);
    // The empty search of the first opening came back last of all and is dropped as well.
    await answer('/api/customers?q=&limit=30', [{ id: 9, name: 'Zafar' }]);
    expect(optionTexts()).toEqual(['Alisher']);
  });

  it('shows the loading text only while the newest search is out', async () => {
    render(<RemoteSelect<Rec> path="/api/customers" onChange={() => {}} />);
    openDropdown();
    expect(await screen.findByText('Yuklanmoqda')).toBeInTheDocument();
    typeSearch('x');
    await answer('/api/customers?q=&limit=30', []);
    expect(screen.getByText('Yuklanmoqda')).toBeInTheDocument();
    await answer('/api/customers?q=x&limit=30', { items: [], total: 0 });
    expect(await screen.findByText('Topilmadi')).toBeInTheDocument();
  });

  const joins: [string, string, string][] = [
    ['/api/customers', 'Ali Vali', '/api/customers?q=Ali%20Vali&limit=30'],
    ['/api/products?branch_id=2', 'a&b', '/api/products?branch_id=2&q=a%26b&limit=30'],
  ];
  it.each(joins)('searches %s for %j as %s', async (path, text, sent) => {
    render(<RemoteSelect<Rec> path={path} onChange={() => {}} />);
    typeSearch(text);
    await waitFor(() => expect(pending.map((p) => p.path)).toEqual([sent]));
  });

  it('opens with the first records, takes an items answer and keeps options after a failed search', async () => {
    render(
      <RemoteSelect<Rec>
        path="/api/products?branch_id=1"
        label={(r) => `${r.name} (${r.phone})`}
        onChange={() => {}}
      />,
    );
    openDropdown();
    await answer('/api/products?branch_id=1&q=&limit=30', {
      items: [
        { id: 1, name: 'Kabel', phone: 'A1' },
        { id: 2, name: 'Quvvatlagich', phone: 'B2' },
      ],
      total: 2,
    });
    await waitFor(() => expect(optionTexts()).toEqual(['Kabel (A1)', 'Quvvatlagich (B2)']));
    typeSearch('zz');
    await act(() => {
      pending.at(-1)!.reject(new ApiError(500, 'Xato (500)'));
      return Promise.resolve();
    });
    expect(optionTexts()).toEqual(['Kabel (A1)', 'Quvvatlagich (B2)']);
    expect(document.querySelector('.ant-select-loading')).toBeNull();
  });

  it('hands the id and the record on a choice and none on clear', async () => {
    const onChange = vi.fn();
    function Owner() {
      const [value, setValue] = useState<number | null>(null);
      return (
        <RemoteSelect<Rec>
          path="/api/customers"
          value={value}
          placeholder="Mijoz"
          onChange={(id, rec) => {
            onChange(id, rec);
            setValue(id ?? null);
          }}
        />
      );
    }
    render(<Owner />);
    expect(screen.getByText('Mijoz')).toBeInTheDocument();
    openDropdown();
    const record = { id: 7, name: 'Dilnoza', phone: '+998901112233' };
    await answer('/api/customers?q=&limit=30', [record]);
    fireEvent.click(await screen.findByText('Dilnoza'));
    expect(onChange).toHaveBeenLastCalledWith(7, record);
    // Choosing clears the typed text, which searches again; the choice still shows its name
    // while that answer holds other records.
    typeSearch('');
    await answer('/api/customers?q=&limit=30', []);
    await waitFor(() =>
      expect(document.querySelector('.ant-select-content')?.textContent).toContain('Dilnoza'),
    );
    fireEvent.mouseDown(document.querySelector('.ant-select-clear')!);
    fireEvent.click(document.querySelector('.ant-select-clear')!);
    await waitFor(() => expect(onChange).toHaveBeenLastCalledWith(undefined, undefined));
    expect(screen.getByText('Mijoz')).toBeInTheDocument();
  });

  const shown = () => document.querySelector('.ant-select-content')?.textContent;
  const phoneLabel = (r: Rec) => (r.phone ? `${r.name} (${r.phone})` : r.name);
  const dilnoza = { id: 7, name: 'Dilnoza', phone: '+998901112233' };
  const restored: [string, string | null | undefined, Rec[] | null, string][] = [
    ['the given text before any search', 'Dilnoza', null, 'Dilnoza'],
    ['the bare id without a text', undefined, null, '7'],
    ['the bare id for an empty text', '', null, '7'],
    ['the bare id for a null text', null, [{ id: 3, name: 'Zafar' }], '7'],
    ['the given text when the options hold other records', 'Dilnoza', [{ id: 3, name: 'Zafar' }], 'Dilnoza'],
    ['the option label once the options hold the record', 'eski nom', [dilnoza], 'Dilnoza (+998901112233)'],
  ];
  it.each(restored)('shows a value from outside as %s', async (_, valueLabel, options, text) => {
    render(
      <RemoteSelect<Rec>
        path="/api/customers"
        value={7}
        valueLabel={valueLabel}
        label={phoneLabel}
        onChange={() => {}}
      />,
    );
    if (options) {
      openDropdown();
      await answer('/api/customers?q=&limit=30', options);
      await waitFor(() => expect(optionTexts()).toHaveLength(options.length));
    }
    expect(shown()).toBe(text);
  });

  it('names the last choice by its option label, not by the text the owner keeps', async () => {
    function Owner() {
      const [value, setValue] = useState<number | null>(3);
      const [name, setName] = useState<string | null>('Zafar');
      return (
        <RemoteSelect<Rec>
          path="/api/customers"
          value={value}
          valueLabel={name}
          label={phoneLabel}
          onChange={(id, rec) => {
            setValue(id ?? null);
            setName(rec?.name ?? null);
          }}
        />
      );
    }
    render(<Owner />);
    expect(shown()).toBe('Zafar');
    openDropdown();
    await answer('/api/customers?q=&limit=30', [dilnoza]);
    fireEvent.click(await screen.findByText('Dilnoza (+998901112233)'));
    typeSearch('zz');
    await answer('/api/customers?q=zz&limit=30', []);
    await waitFor(() => expect(optionTexts()).toEqual([]));
    expect(shown()).toBe('Dilnoza (+998901112233)');
  });
});

describe('numberCell', () => {
  it.each<[string | number | null | undefined, unknown]>([
    ['150000.50', 150000.5],
    ['-1.000', -1],
    [2500, 2500],
    ['', null],
    [null, null],
    [undefined, null],
    ["yo'q", "yo'q"],
  ])('%j goes in as %j', (v, cell) => expect(numberCell(v)).toEqual(cell));
});

describe('exportExcel', () => {
  let blobs: Blob[];
  let names: string[];
  beforeEach(() => {
    blobs = [];
    names = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      blobs.push(b as Blob);
      return 'blob:test';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('writes a workbook with the header row and every row, texts as texts', async () => {
    vi.useFakeTimers({ now: new Date(2025, 4, 9, 10), toFake: ['Date'] });
    await exportExcel(
      'savdolar',
      ['№', 'Sana', 'Mijoz', 'Jami', 'Nasiya'],
      [
        ['S-1', '09.05.2025 10:00', '=HYPERLINK("http://x","y")', '150000.50', 0],
        ['S-2', '09.05.2025 11:30', null, 2500, undefined],
        ['S-3', '', '+998 90 123', '-5', '@SUM(A1)'],
      ],
    );
    expect(names).toEqual(['savdolar-2025-05-09.xlsx']);
    const book = readWorkbook(new Uint8Array(await blobs[0].arrayBuffer()));
    expect(book.parts).toContain('xl/workbook.xml');
    expect(book.sheets).toEqual(['savdolar']);
    expect(book.formulas).toBe(0);
    expect(book.rows).toEqual([
      ['№', 'Sana', 'Mijoz', 'Jami', 'Nasiya'],
      ['S-1', '09.05.2025 10:00', '=HYPERLINK("http://x","y")', '150000.50', 0],
      ['S-2', '09.05.2025 11:30', null, 2500],
      ['S-3', null, '+998 90 123', '-5', '@SUM(A1)'],
    ]);
  });

  it('writes a header-only file for no rows and reports its own failure without throwing', async () => {
    await exportExcel('xarajatlar', ['Sana', 'Summa'], []);
    expect(readWorkbook(new Uint8Array(await blobs[0].arrayBuffer())).rows).toEqual([['Sana', 'Summa']]);

    vi.mocked(URL.createObjectURL).mockImplementation(() => {
      throw new Error('no room');
    });
    await expect(exportExcel('xarajatlar', ['Sana'], [['01.01.2025']])).resolves.toBeUndefined();
    expect(await screen.findByText("Faylni yaratib bo'lmadi")).toBeInTheDocument();
  });
});
