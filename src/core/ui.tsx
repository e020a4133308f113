import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  Alert,
  App,
  DatePicker,
  Input,
  Select,
  Tag,
  message as staticMessage,
  type DatePickerProps,
} from 'antd';
import type { TextAreaRef } from 'antd/es/input/TextArea';
import dayjs, { type Dayjs } from 'dayjs';
import { ApiError, apiGet, errorText } from './api';
import { PAYMENT_METHOD_LABELS, UNIT_LABELS } from './ctx';
import { FIRST_DAY, LAST_DAY, MAX_PERIOD_DAYS, formatMoney, formatQty, type DecimalValue } from './format';
import { translate } from './lang';

// ---------------------------------------------------------------------------------------------
// Figures waiting for their new answer

/**
 * The marks of figures (tiles, bars, a panel) that stay on screen while their new answer is pending:
 * dimmed after a moment, so that a quick answer does not flicker, and busy for assistive technology.
 */
export function pendingProps(
  pending: boolean,
  className?: string,
): { className?: string; 'aria-busy'?: true } {
  const names = [className, pending ? 'pending' : null].filter(Boolean).join(' ');
  return { ...(names ? { className: names } : {}), ...(pending ? { 'aria-busy': true as const } : {}) };
}

// ---------------------------------------------------------------------------------------------
// Period filter

/** A period of whole days: (start day, end day), both at the start of their day, both included. */
export type DateRange = [Dayjs, Dayjs];

export function todayRange(): DateRange {
  const today = dayjs().startOf('day');
  return [today, today.clone()];
}

/** From the first day of the current month to today. */
export function monthToDate(): DateRange {
  const [start, end] = todayRange();
  return [start.startOf('month'), end];
}

/** The period as query parameters `d1` and `d2`, both days included. */
export function rangeQuery(range: DateRange, prefix: '?' | '&' = '?'): string {
  return `${prefix}d1=${range[0].format('YYYY-MM-DD')}&d2=${range[1].format('YYYY-MM-DD')}`;
}

/** The picker's presets, counted from the start of the current day (the week as the date locale has it). */
export function rangePresets(): { label: string; value: DateRange }[] {
  const today = dayjs().startOf('day');
  const yesterday = today.subtract(1, 'day');
  const monthStart = today.startOf('month');
  const lastMonthEnd = monthStart.subtract(1, 'day');
  return [
    { label: translate('Bugun'), value: [today, today] },
    { label: translate('Kecha'), value: [yesterday, yesterday] },
    { label: translate('Shu hafta'), value: [today.startOf('week'), today] },
    { label: translate('Shu oy'), value: [monthStart, today] },
    { label: translate("O'tgan oy"), value: [lastMonthEnd.startOf('month'), lastMonthEnd] },
  ];
}

/** One day in a form field, offering only the days the server takes (2000 to 2100). */
export function DayPicker(props: DatePickerProps) {
  return (
    <DatePicker
      format="DD.MM.YYYY"
      minDate={FIRST_DAY}
      maxDate={LAST_DAY}
      style={{ width: '100%' }}
      {...props}
    />
  );
}

export interface DateRangePickerProps {
  value: DateRange;
  onChange: (range: DateRange) => void;
}

/**
 * Whether a day may end a period that starts (or ends) at `from`: both ends counted, a period is at most
 * MAX_PERIOD_DAYS long, as the server takes it.
 */
export function beyondLongestPeriod(day: Dayjs, from: Dayjs | undefined): boolean {
  return !!from && Math.abs(day.startOf('day').diff(from.startOf('day'), 'day')) >= MAX_PERIOD_DAYS;
}

export function DateRangePicker({ value, onChange }: DateRangePickerProps) {
  return (
    <DatePicker.RangePicker
      value={value}
      format="DD.MM.YYYY"
      allowClear={false}
      // Only the days and the length of period that the server takes can be chosen, typed or picked.
      minDate={FIRST_DAY}
      maxDate={LAST_DAY}
      disabledDate={(day, info) => beyondLongestPeriod(day, info.from)}
      // Each preset reckons its days when it is used, so a page left open past midnight offers the new day.
      presets={rangePresets().map(({ label }, i) => ({ label, value: () => rangePresets()[i].value }))}
      onChange={(dates) => {
        const start = dates?.[0];
        const end = dates?.[1];
        if (start && end) onChange([start.startOf('day'), end.startOf('day')]);
      }}
    />
  );
}

/** The server's refusal of a list's or a report's period (a 400 naming d1 or d2), or null for any other. */
export function periodRefusal(failure: unknown): string | null {
  if (!(failure instanceof ApiError) || failure.status !== 400) return null;
  const fields = failure.fields;
  const named = typeof fields === 'object' && fields !== null && ('d1' in fields || 'd2' in fields);
  return named ? failure.message : null;
}

/**
 * Shows the server's refusal of the period above a list or a report, which would otherwise only keep its
 * old rows (a device whose clock has left the years the server takes asks for such a period every time).
 */
export function PeriodRefusal({ failure }: { failure: unknown }) {
  const text = periodRefusal(failure);
  return text ? (
    <Alert type="error" showIcon title={text} style={{ marginBottom: 12 }} data-testid="period-refusal" />
  ) : null;
}

// ---------------------------------------------------------------------------------------------
// Labels and inline texts

export function unitLabel(code: string): string {
  return translate(Object.hasOwn(UNIT_LABELS, code) ? UNIT_LABELS[code] : code);
}

export function paymentLabel(code: string): string {
  return translate(Object.hasOwn(PAYMENT_METHOD_LABELS, code) ? PAYMENT_METHOD_LABELS[code] : code);
}

const NOWRAP: CSSProperties = { whiteSpace: 'nowrap' };

export function QtyText({ v, unit }: { v: DecimalValue; unit?: string | null }) {
  return (
    <span style={NOWRAP}>
      {formatQty(v)}
      {unit ? ` ${unitLabel(unit)}` : ''}
    </span>
  );
}

export function MoneyText({ v, strong }: { v: DecimalValue; strong?: boolean }) {
  const text = formatMoney(v ?? 0);
  return <span style={strong ? { ...NOWRAP, fontWeight: 600 } : NOWRAP}>{text}</span>;
}

/** Document status labels; a code not listed here shows as `done`. */
export const STATUS_LABELS: Readonly<Record<string, string>> = {
  void: 'Bekor qilingan',
  cancelled: 'Bekor qilingan',
  sent: "Yo'lda",
  received: 'Qabul qilindi',
  open: 'Ochiq',
  closed: 'Yopilgan',
  done: 'Bajarilgan',
};

// `closed` is the kit's plain tag.
const STATUS_COLORS: Readonly<Record<string, string | undefined>> = {
  void: 'red',
  cancelled: 'red',
  sent: 'orange',
  received: 'green',
  open: 'blue',
  closed: undefined,
  done: 'green',
};

export function StatusTag({ s }: { s: string | null | undefined }) {
  const code = s && Object.hasOwn(STATUS_LABELS, s) ? s : 'done';
  return <Tag color={STATUS_COLORS[code]}>{translate(STATUS_LABELS[code])}</Tag>;
}

// ---------------------------------------------------------------------------------------------
// Confirmation with a reason

function ReasonBox({ onChange }: { onChange: (text: string) => void }) {
  const ref = useRef<TextAreaRef>(null);
  // The dialog moves the focus on opening and its confirm button takes it a tick later (the kit focuses a
  // button whatever `focusable` says); the reason box takes it back after both.
  useEffect(() => {
    let inner: ReturnType<typeof setTimeout> | undefined;
    const outer = setTimeout(() => {
      inner = setTimeout(() => ref.current?.focus());
    });
    return () => {
      clearTimeout(outer);
      clearTimeout(inner);
    };
  }, []);
  return (
    <Input.TextArea
      ref={ref}
      rows={3}
      maxLength={300}
      placeholder={translate('Sababi')}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/**
 * Gives confirm(title, action): a dialog that asks for a reason of 3 to 300 characters and runs
 * action(reason) with the blanks at its ends removed. The dialog stays open while the action fails.
 */
export function useReasonConfirm(): (title: ReactNode, action: (reason: string) => unknown) => void {
  const { modal, message } = App.useApp();
  return useCallback(
    (title: ReactNode, action: (reason: string) => unknown) => {
      let reason = '';
      let busy = false;
      const dialog = modal.confirm({
        title,
        content: (
          <ReasonBox
            onChange={(text) => {
              reason = text;
            }}
          />
        ),
        okText: translate('Tasdiqlash'),
        okButtonProps: { danger: true },
        cancelText: translate('Yopish'),
        focusable: { autoFocusButton: null },
        // Taking `close` keeps the kit from closing the dialog on its own: it closes only on success.
        onOk: (close: () => void) => {
          if (busy) return;
          const trimmed = reason.trim();
          if (trimmed.length < 3) {
            void message.error(translate('Sababini yozing'));
            return;
          }
          busy = true;
          dialog.update({ okButtonProps: { danger: true, loading: true } });
          Promise.resolve()
            .then(() => action(trimmed))
            .then(
              () => close(),
              (err: unknown) => {
                busy = false;
                dialog.update({ okButtonProps: { danger: true, loading: false } });
                modal.error({ title: errorText(err) });
              },
            );
        },
      });
    },
    [modal, message],
  );
}

// ---------------------------------------------------------------------------------------------
// Select that searches the server

export interface RemoteRecord {
  id: number;
}

interface RemoteOption<T> {
  value: number;
  label: string;
  record: T;
}

export interface RemoteSelectProps<T extends RemoteRecord> {
  path: string;
  value?: number | null;
  onChange: (id: number | undefined, record: T | undefined) => void;
  placeholder?: string;
  label?: (record: T) => string;
  style?: CSSProperties;
  allowClear?: boolean;
  autoFocus?: boolean;
  /** Text for a `value` whose record is neither among the options nor the last choice, such as an
   *  id restored from storage before any search has run; without it the box shows the bare id. */
  valueLabel?: string | null;
}

function recordName(record: RemoteRecord): string {
  const name = (record as { name?: unknown }).name;
  return typeof name === 'string' ? name : '';
}

function answerRecords<T>(answer: unknown): T[] | null {
  if (Array.isArray(answer)) return answer as T[];
  if (answer && typeof answer === 'object' && Array.isArray((answer as { items?: unknown }).items)) {
    return (answer as { items: T[] }).items;
  }
  return null;
}

export function RemoteSelect<T extends RemoteRecord>({
  path,
  value,
  onChange,
  placeholder,
  label = recordName,
  style,
  allowClear = true,
  autoFocus,
  valueLabel,
}: RemoteSelectProps<T>) {
  const [options, setOptions] = useState<RemoteOption<T>[]>([]);
  const [loading, setLoading] = useState(false);
  // The label of the last choice, so the box still names it after the options have moved on.
  const [chosen, setChosen] = useState<{ id: number; label: string } | null>(null);
  // Every search takes a number; only the newest one's answer may touch the options, so they
  // always belong to the text in the box, whatever order the answers come back in.
  const searchSeq = useRef(0);
  const newest = useRef({ text: '', done: true });
  // The text in the search box; the kit empties the box when the drop-down closes.
  const typed = useRef('');

  const search = (text: string) => {
    const seq = ++searchSeq.current;
    const mine = { text, done: false };
    newest.current = mine;
    setLoading(true);
    const join = path.includes('?') ? '&' : '?';
    const settle = () => {
      mine.done = true;
      setLoading(false);
    };
    apiGet(`${path}${join}q=${encodeURIComponent(text)}&limit=30`).then(
      (answer) => {
        if (seq !== searchSeq.current) return;
        const records = answerRecords<T>(answer);
        if (records)
          setOptions(records.map((record) => ({ value: record.id, label: label(record), record })));
        settle();
      },
      () => {
        if (seq !== searchSeq.current) return;
        settle();
      },
    );
  };

  return (
    <Select<number, RemoteOption<T>>
      showSearch={{
        filterOption: false,
        onSearch: (text) => {
          typed.current = text;
          search(text);
        },
      }}
      value={value ?? undefined}
      options={options}
      loading={loading}
      placeholder={placeholder}
      style={style}
      allowClear={allowClear}
      autoFocus={autoFocus}
      notFoundContent={loading ? translate('Yuklanmoqda') : translate('Topilmadi')}
      onOpenChange={(open) => {
        if (!open) {
          typed.current = '';
          return;
        }
        // Typing into a closed box opens it after its own search has gone out; that one stands.
        const inFlight = !newest.current.done && newest.current.text === typed.current;
        if (options.length === 0 && !inFlight) search(typed.current);
      }}
      labelRender={(item) =>
        item.label ??
        (chosen && chosen.id === item.value ? chosen.label : valueLabel || String(item.value ?? ''))
      }
      onChange={(id, option) => {
        const picked = option && !Array.isArray(option) ? option : undefined;
        if (id === undefined || id === null || !picked) {
          onChange(undefined, undefined);
          return;
        }
        setChosen({ id: picked.value, label: picked.label });
        onChange(picked.value, picked.record);
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Spreadsheet export

/** One cell of an export: a text, a number or empty. */
export type ExportCell = string | number | null | undefined;

/**
 * A money or quantity value as a number cell, so that a spreadsheet sums the column; the server's
 * decimal text ("150000.50") would otherwise go in as text. Empty stays empty.
 */
export function numberCell(v: string | number | null | undefined): ExportCell {
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : String(v);
}

function sheetCell(cell: ExportCell) {
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : null;
  if (cell === null || cell === undefined || cell === '') return null;
  // Typed as text, a cell that starts with "=" stays a text and never runs as a formula.
  return { value: String(cell), type: String };
}

function exportFileName(base: string): string {
  return `${base}-${dayjs().format('YYYY-MM-DD')}.xlsx`;
}

function sheetName(base: string): string {
  return base.replace(/[[\]/\\:*?]/g, '').slice(0, 31) || 'Sheet1';
}

function offerDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers read the address only after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Writes one header row and the rows as an .xlsx workbook and offers it for download as
 * "<base>-<YYYY-MM-DD>.xlsx". Callers neither wait for it nor catch: a failure shows its own toast.
 */
export async function exportExcel(base: string, header: string[], rows: ExportCell[][]): Promise<void> {
  try {
    // The writer is sizeable and only export needs it, so it loads on the first export.
    const { default: writeXlsxFile } = await import('write-excel-file/universal');
    const data = [
      header.map((h) => ({ value: h, type: String, fontWeight: 'bold' as const })),
      ...rows.map((row) => row.map(sheetCell)),
    ];
    const widths = header.map((h, i) =>
      Math.min(50, Math.max(8, h.length + 2, ...rows.map((r) => String(r[i] ?? '').length + 2))),
    );
    const blob = await writeXlsxFile(data, {
      sheet: sheetName(base),
      columns: widths.map((width) => ({ width })),
    }).toBlob();
    offerDownload(blob, exportFileName(base));
  } catch {
    void staticMessage.error(translate("Faylni yaratib bo'lmadi"));
  }
}
