// The stand-in keeps the module catalogue in its database, where the migrations put it; both apps name the
// modules from the wire's list. The two must not drift apart.
import { describe, expect, it } from 'vitest';
import { openDb } from './migrations/schema';
import { MODULES } from '../src/core/contract/modules';

describe('the wire catalogues', () => {
  const db = openDb(':memory:');

  it('the database holds the module catalogue of the wire, in its order', () => {
    const rows = db.prepare('SELECT code, name, always_on FROM modules ORDER BY sort, code').all() as {
      code: string;
      name: string;
      always_on: number;
    }[];
    expect(rows.map((r) => ({ ...r, always_on: r.always_on === 1 }))).toEqual(MODULES);
  });
});
