// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Stock, serial units, the till's cash, partner balances, the journals, the uuids of booked creates and the
// per-day totals change only through the books, so their histories agree with their balances and the
// reports with the records. This reads the server's own code for
// SQL that writes those tables anywhere else.
const serverDir = join(import.meta.dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'books' || e.name === 'migrations' ? [] : sources(p);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [p] : [];
  });
}

const BOOKED = [
  'stock',
  'stock_moves',
  'serials',
  'serial_events',
  'cash_moves',
  'partner_moves',
  'audit_log',
  'platform_events',
  'replays',
  'day_totals',
  'day_methods',
  'day_products',
  'day_cashiers',
];
const write = new RegExp(
  `\\b(INSERT\\s+(OR\\s+\\w+\\s+)?INTO|UPDATE|DELETE\\s+FROM)\\s+"?(${BOOKED.join('|')})"?\\b`,
  'g',
);
// The SQL of this code is written in capitals, so prose such as "update stock" in a comment is no match.
// A partner's balance is booked too, though the partners table holds other columns that areas edit.
const balance = /UPDATE\s+partners\s+SET[^`'"]*\bbalance_cents\s*=/g;

describe('the books are the one road', () => {
  it('no server module outside books/ writes stock, serial units, cash moves, balances, the journals or the day totals', () => {
    const found: string[] = [];
    for (const file of sources(serverDir)) {
      const text = readFileSync(file, 'utf8');
      for (const m of [...text.matchAll(write), ...text.matchAll(balance)]) {
        found.push(`${relative(serverDir, file)}: ${m[0]}`);
      }
    }
    expect(found).toEqual([]);
  });

  it('would notice such a write', () => {
    expect('db.prepare(`UPDATE stock SET qty_milli = 0`)'.match(write)).not.toBeNull();
    expect("db.prepare('INSERT INTO cash_moves (x) VALUES (1)')".match(write)).not.toBeNull();
    expect('db.prepare(`DELETE FROM "audit_log"`)'.match(write)).not.toBeNull();
    expect('// then we update stock by hand'.match(write)).toBeNull();
    expect("'UPDATE partners SET name = ?, balance_cents = 0 WHERE id = ?'".match(balance)).not.toBeNull();
    expect("'UPDATE partners SET name = ? WHERE id = ?'".match(balance)).toBeNull();
    expect("'SELECT qty_milli FROM stock WHERE id = ?'".match(write)).toBeNull();
    expect('`INSERT INTO day_products (firm_id) SELECT 1`'.match(write)).not.toBeNull();
    expect("'UPDATE day_cashiers SET kept_n = 0'".match(write)).not.toBeNull();
    expect("'SELECT SUM(sales_n) FROM day_totals'".match(write)).toBeNull();
  });
});
