// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { type DB } from '../base/db';
import { seed } from '../seed';
import { FIX } from '../seed/fixtures';
import { addSerial, fillSerialKeys, findSerialByKey, moveSerial, serialKey } from './serials';
import { openDb } from '../migrations/schema';

// A key is compared by exact equality, so each row pins what may differ in typing without making
// another unit.
describe('serialKey', () => {
  // The rows hold a title, the typed text and the expected key. A key can be longer than its text:
  // upper-casing turns "ß" into "SS", so 'sé12ß' gives 'SÉ12SS'.
  it.each([
    ['plain', 'IMEI123', 'IMEI123'],
    ['lower case', 'imei123', 'IMEI123'],
    ['blanks and tabs', ' IM EI\t123 ', 'IMEI123'],
    ['a carriage return and a line feed from a scanner', 'IMEI123\r\n', 'IMEI123'],
    ['a no-break space', 'IMEI\u00a0123', 'IMEI123'],
    ['a narrow no-break space and an ideographic space', 'IMEI\u202f12\u30003', 'IMEI123'],
    ['Cyrillic letters', 'ва12', 'ВА12'],
    ['accented Latin letters', 'sé12ß', 'SÉ12SS'],
  ])('%s', (_name, typed, key) => {
    expect(serialKey(typed)).toBe(key);
  });
});

describe('serial units', () => {
  let db: DB;
  // Looked up at each call, because beforeEach opens a new database for every test.
  const phone = () =>
    (
      db
        .prepare('SELECT id FROM products WHERE sku = ? AND firm_id = 1')
        .get(FIX.demo.products.serial.sku) as {
        id: number;
      }
    ).id;
  // Calls addSerial without first looking whether the key is free, so a duplicate reaches the
  // database itself.
  const add = (serial: string, firmId = 1) =>
    addSerial(db, {
      firmId,
      productId: phone(),
      serial,
      branchId: 1,
      costCents: 100,
      docType: 'purchase',
      docId: 3,
      userId: null,
      note: null,
      at: 't0',
    });
  const events = (serialId: number) =>
    db
      .prepare('SELECT event, branch_id, doc_type, doc_id FROM serial_events WHERE serial_id = ? ORDER BY id')
      .all(serialId);

  beforeEach(() => {
    db = openDb(':memory:');
    seed(db);
  });

  it('adds a unit under its key with an "added" event, and finds it however the number is typed', () => {
    const id = add('ab 12\r');
    expect(findSerialByKey(db, 1, serialKey('AB12'))?.id).toBe(id);
    // The serial column keeps the text as typed, trailing carriage return included; only the key
    // is normalised.
    expect(findSerialByKey(db, 1, serialKey('a\u00a0b12'))?.serial).toBe('ab 12\r');
    expect(findSerialByKey(db, 2, serialKey('AB12'))).toBeUndefined();
    expect(events(id)).toEqual([{ event: 'added', branch_id: 1, doc_type: 'purchase', doc_id: 3 }]);
  });

  it('refuses a second unit of the firm under the same key', () => {
    add('XY-1');
    // 'xy-1 ' and 'XY-1' share the key 'XY-1': the blank goes, the hyphen stays. The error comes
    // from the database's unique constraint, as addSerial makes no check of its own.
    expect(() => add('xy-1 ')).toThrow(/UNIQUE/);
  });

  it('moves a unit, sets the named columns and writes the event where the unit is after it', () => {
    const id = add('SN1');
    const moved = moveSerial(db, {
      firmId: 1,
      serialId: id,
      status: 'in_transit',
      branchId: 2,
      event: 'sent',
      docType: 'transfer',
      docId: 9,
      userId: 1,
      note: null,
      at: 't1',
    });
    expect(moved).toBe(true);
    expect(db.prepare('SELECT status, branch_id, sale_id FROM serials WHERE id = ?').get(id)).toEqual({
      status: 'in_transit',
      branch_id: 2,
      sale_id: null,
    });
    // No branchId here: the update leaves branch_id alone, and moveSerial reads the stored branch
    // back for the event.
    moveSerial(db, {
      firmId: 1,
      serialId: id,
      status: 'sold',
      event: 'sold',
      saleId: 5,
      soldAt: 't2',
      docType: 'sale',
      docId: 5,
      userId: 1,
      note: null,
      at: 't2',
    });
    expect(
      db.prepare('SELECT status, branch_id, sale_id, sold_at FROM serials WHERE id = ?').get(id),
    ).toEqual({
      status: 'sold',
      branch_id: 2,
      sale_id: 5,
      sold_at: 't2',
    });
    // Added at branch 1, sent to branch 2, then sold where it stood, at branch 2.
    expect(events(id).map((e) => (e as { event: string; branch_id: number }).branch_id)).toEqual([1, 2, 2]);
  });

  // `first` is the expected result of the first sale. With `from` set, that sale succeeds and the
  // second finds the status already 'sold'. Without `from`, only the firm in the WHERE clause
  // stops the move.
  it.each([
    { name: 'a unit not in the expected status', firmId: 1, from: 'in_stock' as const, first: true },
    { name: "another firm's unit", firmId: 2, from: undefined, first: false },
  ])('moves nothing and writes no event for $name', ({ firmId, from, first }) => {
    const id = add('SN2');
    const sell = () =>
      moveSerial(db, {
        firmId,
        serialId: id,
        from,
        status: 'sold',
        event: 'sold',
        docType: 'sale',
        docId: 1,
        userId: null,
        note: null,
        at: 't',
      });
    expect(sell()).toBe(first);
    expect(sell()).toBe(false);
    // The 'added' event is there in both cases; a 'sold' event joins it only where the first sale
    // went through.
    expect(events(id)).toHaveLength(first ? 2 : 1);
  });

  it('gives units written before the key column their key, the first of two look-alikes keeping it', () => {
    // Leaves out serial_key, which addSerial would fill, so both rows start with a null key and do
    // not collide.
    const raw = db.prepare(
      `INSERT INTO serials (firm_id, product_id, serial, branch_id, status, received_at) VALUES (1, ?, ?, 1, 'in_stock', 't')`,
    );
    const a = Number(raw.run(phone(), 'old\u00a0one').lastInsertRowid);
    const b = Number(raw.run(phone(), 'OLDONE').lastInsertRowid);
    // Units are taken in id order and the key is looked up afresh for each, so the second finds
    // 'OLDONE' already held and is skipped instead of breaking the unique constraint.
    fillSerialKeys(db);
    expect(findSerialByKey(db, 1, 'OLDONE')?.id).toBe(a);
    expect(db.prepare('SELECT serial_key FROM serials WHERE id = ?').get(b)).toEqual({ serial_key: null });
  });
});
