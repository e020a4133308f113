/*
 * Checks the repair pages' rules by calling the functions directly, with no component rendered and
 * no request sent. Rules that depend on the present moment are given a fixed one, so the results
 * do not change with the day of the run. Most groups are tables whose rows hold an input and its
 * expected result, and the test title is printed from the row. The hint texts pass through
 * translate, so those cases expect the language in which it returns the Uzbek source text. No case
 * changes data that another one reads.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { amountText, deliveryFigures, parseAmount } from './amount';
import { localDay } from './dates';
import { serviceEventLabel } from './events';
import { intakeBody, intakeHint, pickLookupRecord, warrantyValid, type IntakeForm } from './intake';
import { SERVICE_NEXT } from '../../core/contract/service';
import { SERVICE_ACTION_LABEL, isOverdue, statusLabel } from './status';
import type { SerialLookupRecord } from './types';

// The repair unit's pure rules: overdue orders, amounts, the delivery figures and the serial hint.

const at = (text: string) => dayjs(text);

describe('overdue', () => {
  // Written without an offset, so it is read as ten in the morning local time, whatever zone the
  // tests run in.
  const today = at('2025-03-05T10:00:00');
  // The rows vary one thing at a time: the same passed day is late for a repair in progress but
  // not for a ready order, the day itself is not yet late, and no promised day is never late.
  it.each<[string, string | null, boolean]>([
    ['waiting_parts', '2025-03-04', true],
    ['received', '2025-03-01', true],
    ['repairing', '2025-03-04', true],
    ['waiting_parts', '2025-03-05', false],
    ['ready', '2025-03-04', false],
    ['delivered', '2025-03-01', false],
    ['repairing', null, false],
  ])('%s due %s is overdue: %s', (status, due, overdue) => {
    expect(isOverdue({ status, due_at: due }, today)).toBe(overdue);
  });

  it('reads a day without time as that local day, also just after midnight', () => {
    // Five minutes into the promised day. Read as UTC midnight, the text would fall on 4 March
    // west of Greenwich and the order would already count as late.
    expect(isOverdue({ status: 'repairing', due_at: '2025-03-05' }, at('2025-03-05T00:05:00'))).toBe(false);
    expect(localDay('2025-03-05')?.format('YYYY-MM-DD HH:mm')).toBe('2025-03-05 00:00');
  });
});

describe('status steps and history labels', () => {
  it('offers the next statuses in button order, none from a final status', () => {
    // toEqual compares the position of entries too, so a reordering of the buttons fails here. A
    // ready order offers just the way back to repair; delivery is not among these steps.
    expect(SERVICE_NEXT.ready.map((s) => SERVICE_ACTION_LABEL[s])).toEqual(["Ta'mirga olish"]);
    expect(SERVICE_NEXT.repairing.map((s) => SERVICE_ACTION_LABEL[s])).toEqual([
      'Ehtiyot qism kutilmoqda',
      'Tayyor',
      'Navbatga qaytarish',
    ]);
    // An empty array rather than a missing entry, so code that maps over the steps also works for
    // a finished order.
    expect(SERVICE_NEXT.delivered).toEqual([]);
    expect(SERVICE_NEXT.cancelled).toEqual([]);
  });

  // Covers each path of the label function: a kind with its own label, a status entry named by its
  // new status, an unknown status shown by its code, and kinds without a label, such as 'labor',
  // which read as a note.
  it.each([
    [{ kind: 'create' }, 'Qabul qilindi'],
    [{ kind: 'status', status: 'waiting_parts' }, 'Ehtiyot qism kutilmoqda'],
    [{ kind: 'status', status: 'lost' }, 'lost'],
    [{ kind: 'part_remove' }, 'Ehtiyot qism olib tashlandi'],
    [{ kind: 'labor' }, 'Izoh'],
    [{ kind: 'note' }, 'Izoh'],
  ])('%j is labelled %s', (event, label) => {
    expect(serviceEventLabel(event)).toBe(label);
  });

  it('names an unknown status by its code', () => {
    expect(statusLabel('lost')).toBe('lost');
  });
});

describe('amounts', () => {
  it.each<[string | null | undefined, number]>([
    ['1 250 000.5', 1250000.5],
    ['1\u00a0000', 1000],
    ['', 0],
    [null, 0],
    ['abc', 0],
    ['12.', 12],
  ])('parseAmount(%j) = %d', (text, n) => {
    expect(parseAmount(text)).toBe(n);
  });

  // The empty text must stay empty and not become '0': callers turn it into null to say that no
  // amount was given.
  it.each([
    ['1 500 000', '1500000'],
    ['12.', '12'],
    ['.5', '0.5'],
    ['', ''],
  ])('amountText(%j) = %j', (typed, sent) => {
    expect(amountText(typed)).toBe(sent);
  });
});

describe('delivery figures', () => {
  // In the third row card and transfer make 100000.01, which passes the total by more than the
  // 0.001 tolerance, yet no cash was given, so the change is 0. In the last row 500 in cash and 50
  // by card against 100 leave -450, and the change is the smaller of 450 and 500. In the row with
  // 0.3, binary fractions add up to slightly more than the total, and rounding to hundredths
  // brings the remainder back to 0.
  it.each([
    // total, cash, card, transfer -> remainder, change, card and transfer above the total
    ['100000', '100000', '', '', 0, 0, false],
    ['100000', '100000', '100000', '', -100000, 100000, false],
    ['100000', '', '60000', '40000.01', -0.01, 0, true],
    ['100000', '', '60000', '40000.001', -0, 0, false],
    ['100000', '30000', '', '', 70000, 0, false],
    ['0.3', '0.1', '0.2', '', 0, 0, false],
    ['100', '500', '50', '', -450, 450, false],
  ])('total %s paid %s/%s/%s', (total, cash, card, transfer, remainder, change, excess) => {
    const f = deliveryFigures(total, cash, card, transfer);
    // toBe tells -0 from 0, and the row with 40000.001 rounds to -0. A close comparison accepts
    // either and also tolerates tiny binary residues.
    expect(f.remainder).toBeCloseTo(remainder, 6);
    expect(f.change).toBeCloseTo(change, 6);
    expect(f.nonCashExcess).toBe(excess);
  });
});

describe('serial hint', () => {
  // Gives a complete unit in stock; a case names only the fields that matter to it, and these
  // override the defaults.
  const unit = (over: Partial<SerialLookupRecord>): SerialLookupRecord => ({
    id: 1,
    serial: 'SN1',
    status: 'in_stock',
    product: 'Samsung A15',
    ...over,
  });

  it('speaks of the first sold unit, else of the first one', () => {
    const sold = unit({ id: 2, status: 'sold' });
    // The sold unit stands second, so position alone would pick the wrong one. toBe also demands
    // the very same object, not a copy.
    expect(pickLookupRecord([unit({}), sold])).toBe(sold);
    expect(pickLookupRecord([unit({ id: 3 }), unit({ id: 4 })])?.id).toBe(3);
    expect(pickLookupRecord([])).toBeNull();
  });

  it('holds the warranty through its last day and not a day more', () => {
    // One day before this moment is 4 March 23:59, and the last day's midnight, 5 March 00:00,
    // lies after it, so the warranty holds.
    expect(warrantyValid('2025-03-05', at('2025-03-05T23:59:00'))).toBe(true);
    // One day before is now 5 March 00:01, a minute past that midnight, so the warranty has ended.
    expect(warrantyValid('2025-03-05', at('2025-03-06T00:01:00'))).toBe(false);
    expect(warrantyValid(null, at('2025-03-05T10:00:00'))).toBe(false);
  });

  // The row with null dates shows that a missing sale day leaves an empty place in the sentence,
  // and that a missing warranty day reads as an expired warranty. A unit not yet sold gets its own
  // text without any warranty part.
  it.each([
    [
      { status: 'sold', sold_at: '2024-06-01T10:00:00Z', warranty_until: '2025-06-01' },
      true,
      'Bizda sotilgan: Samsung A15, 01.06.2024. Kafolat: 01.06.2025 gacha',
    ],
    [
      { status: 'sold', sold_at: '2023-06-01T10:00:00Z', warranty_until: '2024-06-01' },
      false,
      'Bizda sotilgan: Samsung A15, 01.06.2023. Kafolat muddati tugagan',
    ],
    [
      { status: 'sold', sold_at: null, warranty_until: null },
      false,
      'Bizda sotilgan: Samsung A15, . Kafolat muddati tugagan',
    ],
    [{ status: 'in_stock' }, false, 'Samsung A15: bu dona hali sotilmagan'],
  ])('%j: valid %s, %s', (over, valid, text) => {
    expect(intakeHint(unit(over), at('2025-03-05T10:00:00'))).toEqual({ valid, text });
  });
});

describe('the intake request', () => {
  const uuid = '3fa85f64-5717-4562-b3fc-2c963f66afa6';
  // Each row holds the test name, the form's values, the id of the base customer or null, and the
  // fields in which the request differs from the defaults below.
  it.each<[string, IntakeForm, number | null, Record<string, unknown>]>([
    [
      'typed customer, estimate without blanks, the day as a date text',
      {
        customer_name: 'Ali',
        customer_phone: '+998 90',
        device: 'A15',
        estimate: '150 000',
        due_at: dayjs('2026-03-05'),
      },
      null,
      {
        customer_name: 'Ali',
        customer_phone: '+998 90',
        device: 'A15',
        estimate: '150000',
        due_at: '2026-03-05',
      },
    ],
    [
      'a base customer leaves the typed name and phone out',
      { customer_name: 'Ali', customer_phone: '+998 90', device: 'A15' },
      9,
      { customer_id: 9, device: 'A15', estimate: null, due_at: null },
    ],
    [
      'fields never filled and a cleared master stay out',
      { device: 'A15', problem: 'Ekran', master_id: null, estimate: '' },
      null,
      { device: 'A15', problem: 'Ekran', estimate: null, due_at: null },
    ],
    ['a chosen master goes', { device: 'A15', master_id: 8 }, null, { device: 'A15', master_id: 8 }],
  ])('%s', (_name, form, customerId, expected) => {
    const body = intakeBody(form, customerId, 2, uuid);
    // The row's fields are spread last and so override the null defaults. An extra field with a
    // value fails the comparison, which is how the base customer row proves that the typed name
    // and phone stay out.
    expect(body).toEqual({
      branch_id: 2,
      customer_id: customerId,
      estimate: null,
      due_at: null,
      client_uuid: uuid,
      ...expected,
    });
  });
});
