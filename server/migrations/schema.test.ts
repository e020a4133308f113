// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seed } from '../seed';
import { totalsAgree } from '../testing/totals';
import { migrate, openDb } from './schema';

describe('the schema', () => {
  it('fills the rows of an older data file by the steps written in code, once, in their place in the order', () => {
    // openDb has already run the migrations, so an older file is imitated by undoing one step's
    // work and deleting its name from schema_migrations, which makes migrate run it again.
    const db = openDb(':memory:');
    try {
      db.exec(`
        INSERT INTO firms (id, code, name, created_at) VALUES (1, 'eski', 'Eski', '2099-01-01');
        INSERT INTO branches (id, firm_id, name, created_at) VALUES (1, 1, 'Asosiy', '2099-01-01');
        INSERT INTO products (id, firm_id, name, created_at, updated_at) VALUES (1, 1, 'Telefon', 't', 't');
        INSERT INTO serials (firm_id, product_id, serial, branch_id, status, received_at)
          VALUES (1, 1, 'ab 12', 1, 'in_stock', 't');
        DELETE FROM schema_migrations WHERE name = '380_serial_keys.ts';
      `);
      migrate(db);
      // The unit was inserted without a key. The step derives it from the serial, here dropping
      // the space and raising the letters: 'ab 12' becomes 'AB12'.
      expect(db.prepare('SELECT serial_key FROM serials').all()).toEqual([{ serial_key: 'AB12' }]);
      // The pattern matches the 380 and 381 steps. A count of 2 shows that the rerun step was
      // recorded again and neither is listed twice.
      expect(db.prepare("SELECT COUNT(*) AS n FROM schema_migrations WHERE name LIKE '38%'").get()).toEqual({
        n: 2,
      });
    } finally {
      db.close();
    }
  });

  it('gives the documents of an older data file their days and builds the per-day totals from them', () => {
    const db = openDb(':memory:');
    try {
      seed(db);
      // The row count from the seeded books is kept to compare with the rebuilt table; it must not
      // be zero, or the comparison would prove nothing.
      const counted = db.prepare('SELECT COUNT(*) AS n FROM day_totals').get();
      expect(counted).not.toEqual({ n: 0 });
      // As a file written before the totals were kept: documents without days, tables empty.
      db.exec(`
        UPDATE sales SET day = NULL, void_day = NULL;
        UPDATE sale_returns SET day = NULL;
        UPDATE service_orders SET delivered_day = NULL;
        DELETE FROM day_totals; DELETE FROM day_methods; DELETE FROM day_products; DELETE FROM day_cashiers;
        DELETE FROM schema_migrations WHERE name = '391_daily_totals.ts';
      `);
      // An empty list from totalsAgree means agreement. Checking that it is not empty here proves
      // the wiped tables are noticed, so the empty list after migrate carries weight.
      expect(totalsAgree(db)).not.toEqual([]);
      migrate(db);
      expect(totalsAgree(db)).toEqual([]);
      expect(db.prepare('SELECT COUNT(*) AS n FROM day_totals').get()).toEqual(counted);
      // Each sale must have its day again, since the update above cleared them all.
      expect(db.prepare('SELECT COUNT(*) AS n FROM sales WHERE day IS NULL').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });
});
