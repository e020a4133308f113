// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { connect, inList } from './db';

/**
 * Runs connect and inList against real SQLite. The settings test needs a file on disk, because a
 * ':memory:' database cannot use write-ahead logging.
 */
const dir = mkdtempSync(join(tmpdir(), 'brixo-db-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('a data file', () => {
  it('is opened write-ahead with every commit on the disk before it is answered, also when it exists', () => {
    const file = join(dir, 'brixo.sqlite');
    // The second pass reopens the file the first one left, so the order matters.
    for (const open of ['new', 'existing']) {
      const db = connect(file);
      // The pass's name sits in both arrays so that a failure shows which opening broke.
      expect([open, db.pragma('journal_mode', { simple: true })]).toEqual([open, 'wal']);
      // 2 is FULL: the write-ahead log is synced at every commit.
      expect([open, db.pragma('synchronous', { simple: true })]).toEqual([open, 2]);
      db.close();
    }
  });
});

describe('an IN list', () => {
  const db = connect(':memory:');
  // ORDER BY fixes the result's order: binding 3, 1 still returns 1, 3.
  const ids = (values: number[]) =>
    (
      db
        .prepare(`SELECT value FROM json_each('[1,2,3]') WHERE value IN (${inList(values)}) ORDER BY value`)
        .all(...values) as { value: number }[]
    ).map((r) => r.value);

  it('binds its values in order, and an empty one finds nothing', () => {
    expect(ids([3, 1])).toEqual([1, 3]);
    expect(ids([])).toEqual([]);
  });
});
