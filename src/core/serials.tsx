/*
 * Compares, collects and displays the serial numbers of goods units. Two dialogs gather a list:
 * one turns scanned, typed or pasted text into distinct numbers, the other picks from a given or
 * loaded source and also takes unlisted numbers when the network fails. Each dialog keeps a draft
 * in its own state, started from `value`, and hands it to the owner through `onOk`; cancelling
 * calls `onClose` and passes nothing on. Numbers are kept as written but compared by their
 * normalizeSerial key, so two spellings of one number count as one. Two small components show
 * finished lists as tags.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Alert, Button, Checkbox, Input, Modal, Space, Tag, Typography } from 'antd';
import type { InputRef } from 'antd';
import { apiGet } from './api';
import { translate } from './lang';
import { isNetworkError } from './offline';
import type { SerialEntry } from './contract/records';

/** The key by which two serial numbers count as the same: no white space anywhere, letters upper-cased. */
export function normalizeSerial(text: string): string {
  // White space alone is removed; other signs stay part of the key: ' ab 12-c' becomes 'AB12-C',
  // which differs from 'AB12C'.
  return text.replace(/\s+/g, '').toUpperCase();
}

// Scanners and pasted lists separate numbers by newlines, commas or semicolons, in any mix.
function serialPieces(text: string): string[] {
  // A run of separators makes one cut and blank pieces are dropped: 'A1, a 1;;B2' gives 'A1', 'a
  // 1' and 'B2'. A space inside a piece does not cut it.
  return text
    .split(/[\n\r,;]+/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** A typed or pasted text as an ordered list of distinct serial numbers; the first form of a repeat wins. */
export function parseSerialList(text: string): string[] {
  const seen = new Set<string>();
  const list: string[] = [];
  for (const piece of serialPieces(text)) {
    // The key decides, but the piece is kept: of 'A1', 'a 1' and 'B2' the second has the key 'A1'
    // again and is skipped, leaving 'A1' and 'B2'.
    const key = normalizeSerial(piece);
    if (seen.has(key)) continue;
    seen.add(key);
    list.push(piece);
  }
  return list;
}

/**
 * The caller must pass a key that is already normalized; just the list's entries are normalized
 * here.
 */
function holdsKey(list: string[], key: string): boolean {
  return list.some((s) => normalizeSerial(s) === key);
}

// A dialog moves the focus on opening; the scan field takes it back once the dialog is up, so a
// scanner can be used at once.
function useFocusOnOpen() {
  const ref = useRef<InputRef>(null);
  useEffect(() => {
    // The timer lets the mount finish first. The effect runs once per mount, so later renders do
    // not pull the focus back, and clearing the timer covers a dialog that goes away before it
    // fires.
    const timer = setTimeout(() => ref.current?.focus());
    return () => clearTimeout(timer);
  }, []);
  return ref;
}

const MONO: CSSProperties = { fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace' };

export interface SerialEntryDialogProps {
  title: ReactNode;
  /**
   * Read once, when the dialog mounts; a later change by the owner does not reach the open draft.
   */
  value: string[];
  onClose: () => void;
  /**
   * Gets the distinct numbers in text order. The dialog does not close itself afterwards: the
   * owner has to stop rendering it.
   */
  onOk: (list: string[]) => void;
}

/** Takes the serial numbers of units that arrive: scanned one per Enter, or typed and pasted as free text. */
export function SerialEntryDialog({ title, value, onClose, onOk }: SerialEntryDialogProps) {
  const [text, setText] = useState(() => value.join('\n'));
  const [scan, setScan] = useState('');
  const scanRef = useFocusOnOpen();
  // The text is the state and the list is derived from it, so scans and hand edits cannot drift
  // apart.
  const list = useMemo(() => parseSerialList(text), [text]);
  // Pieces minus distinct numbers: 'A1, a1, B2' has 3 pieces and 2 numbers, so 1 repeat is
  // reported.
  const repeats = serialPieces(text).length - list.length;

  const addScanned = () => {
    const serial = scan.trim();
    // Emptied in every case, so a scanner that ends each code with Enter starts the next one clean.
    setScan('');
    // A number already listed is dropped without a message, whatever spelling it was scanned in.
    if (serial === '' || holdsKey(list, normalizeSerial(serial))) return;
    // Trimming first avoids blank lines between entries when the text already ends with a line
    // break.
    const current = text.trim();
    setText((current ? current + '\n' : '') + serial);
  };

  return (
    <Modal
      open
      title={title}
      okText={translate('Saqlash')}
      cancelText={translate('Bekor qilish')}
      onOk={() => onOk(list)}
      onCancel={onClose}
      destroyOnHidden
    >
      <Space orientation="vertical" style={{ width: '100%' }}>
        <Input
          ref={scanRef}
          autoFocus
          value={scan}
          placeholder={translate('Skanerlang yoki yozib Enter bosing')}
          onChange={(e) => setScan(e.target.value)}
          onPressEnter={(e) => {
            // Holds back the browser's own action for Enter, such as sending a form, so the key
            // just adds the number.
            e.preventDefault();
            addScanned();
          }}
          data-testid="serial-scan"
        />
        <Input.TextArea
          rows={8}
          value={text}
          placeholder={translate('Har bir raqam yangi qatorda')}
          onChange={(e) => setText(e.target.value)}
          style={MONO}
          data-testid="serial-text"
        />
        <Typography.Text type="secondary" style={{ fontSize: 12 }} data-testid="serial-count">
          {translate('Soni')}: <b>{list.length}</b>
          {repeats > 0 && (
            <span style={{ color: '#cf1322' }}>
              {' ('}
              {translate('takrorlar olib tashlandi')}: {repeats}
              {')'}
            </span>
          )}
        </Typography.Text>
      </Space>
    </Modal>
  );
}

export interface SerialPickDialogProps {
  productId: number;
  productName: string;
  /**
   * Together with productId this forms the request for the source; with `options` given no request
   * is made.
   */
  branchId: number;
  value: string[];
  /** A fixed source list (a sale return offers the line's unreturned numbers); nothing is loaded then. */
  options?: string[];
  onClose: () => void;
  onOk: (list: string[]) => void;
}

/** Chooses serial numbers of units that leave a branch's stock, or that come back from a sale. */
export function SerialPickDialog({
  productId,
  productName,
  branchId,
  value,
  options,
  onClose,
  onOk,
}: SerialPickDialogProps) {
  // Presence decides, not length: an empty `options` is still a fixed source. As a boolean it also
  // keeps the effect below from running again when the owner passes a fresh array.
  const fixed = options !== undefined;
  // Null means no answer yet; an empty array means the request ended without usable numbers.
  const [loaded, setLoaded] = useState<string[] | null>(null);
  const [offline, setOffline] = useState(false);
  const [selection, setSelection] = useState<string[]>(value);
  const [scan, setScan] = useState('');
  const [missing, setMissing] = useState<string | null>(null);
  const [filter, setFilter] = useState('');
  const inputRef = useFocusOnOpen();

  useEffect(() => {
    if (fixed) return;
    // A list that belongs to another product or branch must not land after a switch.
    let current = true;
    setLoaded(null);
    setOffline(false);
    apiGet(`/api/products/${productId}/serials?branch_id=${branchId}`).then(
      (answer) => {
        if (!current) return;
        // An answer that is not an array counts as an empty list, and entries that are not strings
        // are left out.
        setLoaded(Array.isArray(answer) ? answer.filter((s): s is string => typeof s === 'string') : []);
      },
      (err: unknown) => {
        if (!current) return;
        // Just a network failure opens the way for unchecked numbers in submitScan; the empty list
        // set next ends the waiting state after any failure.
        if (isNetworkError(err)) setOffline(true);
        setLoaded([]);
      },
    );
    // Runs before the next request and on unmount; the old request goes on, but both of its
    // handlers then return early.
    return () => {
      current = false;
    };
  }, [fixed, productId, branchId]);

  const source: string[] | null = fixed ? options : loaded;
  const selectedKeys = useMemo(() => new Set(selection.map(normalizeSerial)), [selection]);

  // Matches by key, so with 'ab1' selected, toggling 'AB 1' removes it. A new number goes to the
  // end, which keeps the order of choosing.
  const toggle = (serial: string) => {
    const key = normalizeSerial(serial);
    setSelection((sel) =>
      sel.some((s) => normalizeSerial(s) === key)
        ? sel.filter((s) => normalizeSerial(s) !== key)
        : [...sel, serial],
    );
  };

  const submitScan = () => {
    const typed = scan.trim();
    setScan('');
    if (typed === '') {
      // Enter on an empty field confirms the selection like the OK button, and does nothing when
      // the selection is empty, as that button is then disabled.
      if (selection.length > 0) onOk(selection);
      return;
    }
    const key = normalizeSerial(typed);
    const found = source?.find((s) => normalizeSerial(s) === key);
    if (found !== undefined) {
      // Adds the source's own spelling, not the scanned one: 'ab 1' selects 'AB1' if the source
      // has it so. A number already selected is left as it is, not toggled off.
      if (!selectedKeys.has(key)) setSelection((sel) => [...sel, found]);
      setMissing(null);
    } else if (offline) {
      // Without a list there is nothing to check against, so the number is taken as typed.
      if (!selectedKeys.has(key)) setSelection((sel) => [...sel, typed]);
    } else {
      setMissing(typed);
    }
    // A click on the add button moves the focus there; this gives it back for the next scan.
    inputRef.current?.focus();
  };

  const filterKey = normalizeSerial(filter);
  // Null passes through as "still loading". The filter matches any part of the key: 'b 1' becomes
  // 'B1' and finds 'ab12'.
  const shown = source
    ? filterKey
      ? source.filter((s) => normalizeSerial(s).includes(filterKey))
      : source
    : null;

  let list: ReactNode;
  if (shown === null) {
    list = <Typography.Text type="secondary">...</Typography.Text>;
  } else if (shown.length > 0) {
    list = (
      <Space orientation="vertical" size={2}>
        {shown.map((s) => (
          <Checkbox key={s} checked={selectedKeys.has(normalizeSerial(s))} onChange={() => toggle(s)}>
            <span className="num">{s}</span>
          </Checkbox>
        ))}
      </Space>
    );
  } else {
    list = (
      <Typography.Text type="secondary">
        {offline ? translate("Ro'yxat yuklanmadi") : translate("Omborda seriya raqamli dona yo'q")}
      </Typography.Text>
    );
  }

  return (
    <Modal
      open
      title={`${productName}: ${translate('seriya raqamlar')}`}
      okText={translate('Tanlash')}
      cancelText={translate('Bekor qilish')}
      okButtonProps={{ disabled: selection.length === 0 }}
      onOk={() => onOk(selection)}
      onCancel={onClose}
      destroyOnHidden
    >
      <Space orientation="vertical" style={{ width: '100%' }}>
        {offline && (
          <Alert type="warning" showIcon title={translate("Internet yo'q: raqamni skanerlang yoki yozing")} />
        )}
        {missing !== null && (
          <Alert type="error" showIcon title={`${missing}: ${translate("bu filial omborida yo'q")}`} />
        )}
        <Space.Compact style={{ width: '100%' }}>
          <Input
            ref={inputRef}
            autoFocus
            value={scan}
            placeholder={translate('SN / IMEI ni skanerlang')}
            onChange={(e) => setScan(e.target.value)}
            onPressEnter={(e) => {
              e.preventDefault();
              submitScan();
            }}
            data-testid="serial-scan"
          />
          <Button onClick={submitScan}>{translate("Qo'shish")}</Button>
        </Space.Compact>
        {selection.length > 0 && (
          <div data-testid="serial-selection">
            {selection.map((s) => (
              <Tag
                key={normalizeSerial(s)}
                className="num"
                closable
                onClose={(e) => {
                  // An antd Tag hides itself on close unless this is prevented; here the selection
                  // alone decides which tags are shown.
                  e.preventDefault();
                  toggle(s);
                }}
              >
                {s}
              </Tag>
            ))}
          </div>
        )}
        {source !== null && source.length > 8 && (
          <Input
            size="small"
            allowClear
            value={filter}
            placeholder={translate("Ro'yxatdan qidirish")}
            onChange={(e) => setFilter(e.target.value)}
          />
        )}
        <div style={{ maxHeight: 280, overflowY: 'auto' }} data-testid="serial-source">
          {list}
        </div>
        <Typography.Text type="secondary" style={{ fontSize: 12 }} data-testid="serial-count">
          {translate('Tanlandi')}: <b>{selection.length}</b>
        </Typography.Text>
      </Space>
    </Modal>
  );
}

/** The serial numbers of a document line as small tags; returned units are struck through. */
export function SerialTags({ list }: { list?: SerialEntry[] | null }) {
  // Lines without serial numbers get no element at all, not an empty block.
  if (!list || list.length === 0) return null;
  return (
    <div>
      {list.map((entry) => (
        <Tag
          key={entry.serial}
          className="num"
          style={{ fontSize: 11, textDecoration: entry.returned ? 'line-through' : undefined }}
          title={entry.warranty_until ? `${translate('Kafolat')}: ${entry.warranty_until}` : undefined}
        >
          {entry.serial}
        </Tag>
      ))}
    </div>
  );
}

/** A goods line's name with the plain serial numbers it moved (none returned, no warranty shown). */
export function LineNameWithSerials({ name, serials }: { name: string; serials?: string[] | null }) {
  // Missing serials become an empty list, for which SerialTags renders nothing, so just the name
  // is left.
  return (
    <>
      <div>{name}</div>
      <SerialTags
        list={(serials ?? []).map((serial) => ({ serial, returned: false, warranty_until: null }))}
      />
    </>
  );
}
