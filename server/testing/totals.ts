// The check that the per-day totals the books keep equal the raw records: every document's stored day is
// the day of its moment, and every row of every totals table is what building them again from the records
// gives. Tests call it after any work (`expect(totalsAgree(db)).toEqual([])`); it names each difference.
import type { DB } from '../base/db';
import { DAILY_TABLES, rebuildDailyTotals } from '../books/daily';

type Row = Record<string, unknown>;

const KEY_COLUMNS = (db: DB, table: string) =>
  (
    db.prepare('SELECT name FROM pragma_table_info(?) WHERE pk > 0 ORDER BY pk').all(table) as {
      name: string;
    }[]
  ).map((c) => c.name);

function readAll(db: DB): Record<string, Map<string, Row>> {
  const out: Record<string, Map<string, Row>> = {};
  for (const t of DAILY_TABLES) {
    const keys = KEY_COLUMNS(db, t);
    out[t] = new Map(
      (db.prepare(`SELECT * FROM ${t}`).all() as Row[]).map((r) => [
        keys.map((k) => String(r[k])).join(' | '),
        r,
      ]),
    );
  }
  return out;
}

const ROLLBACK = new Error('rolled back');

/** The totals as the records say: built again inside a transaction that is then rolled back. */
function expectedTotals(db: DB): Record<string, Map<string, Row>> {
  let built: Record<string, Map<string, Row>> | null = null;
  try {
    db.transaction(() => {
      rebuildDailyTotals(db);
      built = readAll(db);
      throw ROLLBACK;
    })();
  } catch (e) {
    if (e !== ROLLBACK) throw e;
  }
  return built!;
}

// The day each document counts on, as its moment gives it.
const DAYS = [
  ['sales', 'day', 'local_day(at)'],
  ['sales', 'void_day', "CASE WHEN status = 'void' THEN local_day(voided_at) END"],
  ['sale_returns', 'day', 'local_day(at)'],
  ['service_orders', 'delivered_day', "CASE WHEN status = 'delivered' THEN local_day(delivered_at) END"],
] as const;

/**
 * Every way the per-day totals and the documents' days differ from the records; empty when they agree. With
 * `firmId`, only that firm's documents and rows are looked at.
 */
export function totalsAgree(db: DB, firmId?: number): string[] {
  const out: string[] = [];
  const firm = firmId === undefined ? '' : ' AND firm_id = ?';
  const args = firmId === undefined ? [] : [firmId];
  for (const [table, column, day] of DAYS) {
    const wrong = db
      .prepare(
        `SELECT id, ${column} AS kept, ${day} AS due FROM ${table} WHERE ${column} IS NOT ${day}${firm}`,
      )
      .all(...args) as { id: number; kept: string | null; due: string | null }[];
    for (const w of wrong) out.push(`${table} #${w.id}: ${column} ${w.kept}, its moment gives ${w.due}`);
  }
  const ofFirm = (all: Record<string, Map<string, Row>>) => {
    if (firmId === undefined) return all;
    const out: Record<string, Map<string, Row>> = {};
    for (const [t, m] of Object.entries(all))
      out[t] = new Map([...m].filter(([, r]) => r.firm_id === firmId));
    return out;
  };
  const kept = ofFirm(readAll(db));
  const due = ofFirm(expectedTotals(db));
  for (const t of DAILY_TABLES) {
    for (const [key, want] of due[t]) {
      const have = kept[t].get(key);
      if (!have) out.push(`${t} [${key}]: missing, the records give ${JSON.stringify(want)}`);
      else
        for (const [col, v] of Object.entries(want))
          if (have[col] !== v)
            out.push(`${t} [${key}] ${col}: ${String(have[col])}, the records give ${String(v)}`);
    }
    for (const [key, have] of kept[t])
      if (!due[t].has(key)) out.push(`${t} [${key}]: ${JSON.stringify(have)}, the records give no such row`);
  }
  return out;
}
