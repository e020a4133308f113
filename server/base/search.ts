// Searching the lists by a part of a text. The rule is LIKE's "contains" (server/base/validate.ts
// containsPattern): Latin letters in any case, every other character as it is, the text's own wildcards
// taken literally. A trigram index (migration 351) keeps a search from reading every row: it names the rows
// whose texts hold every three-character piece of the search text, with case folded more widely than LIKE
// folds it, so its rows are a superset of LIKE's. A list takes those rows and checks each with LIKE, which
// keeps what a search finds exactly as it was. A text of one or two characters has no trigram, and such a
// search is LIKE over the whole list.
import { containsPattern } from './validate';

/** The full-text query (one phrase) that finds every text containing `search`, or null when it is too short. */
export function trigramPhrase(search: string): string | null {
  if ([...search].length < 3) return null;
  return `"${search.replace(/"/g, '""')}"`;
}

export interface TextMatch {
  /** The FROM clause: the rows of `table` as `alias`, narrowed to the index's candidates when it can. */
  from: string;
  fromArgs: string[];
  /** LIKE over the columns, an SQL condition on `alias`. */
  where: string;
  whereArgs: string[];
}

/**
 * The rows of `table` (as `alias`) whose `columns` contain `search`, read through the trigram index
 * `index` (whose rowid is the row's id) when the text is long enough. `extra` is a further LIKE condition
 * with `?` for the pattern (a related table's text), OR-ed with the columns.
 */
export function textMatch(
  search: string,
  opts: { table: string; alias: string; index: string; columns: string[]; extra?: string[] },
): TextMatch {
  const like = containsPattern(search);
  const terms = [...opts.columns.map((c) => `${opts.alias}.${c} LIKE ? ESCAPE '\\'`), ...(opts.extra ?? [])];
  const where = `(${terms.join(' OR ')})`;
  const whereArgs = terms.map(() => like);
  const phrase = trigramPhrase(search);
  if (phrase === null) return { from: `${opts.table} ${opts.alias}`, fromArgs: [], where, whereArgs };
  // CROSS JOIN keeps the candidates as the outer loop: the planner would otherwise rather walk the list's
  // own index in order and probe the candidates, which reads the whole list again.
  return {
    from: `(SELECT rowid AS hit_id FROM ${opts.index} WHERE ${opts.index} MATCH ?) hit
      CROSS JOIN ${opts.table} ${opts.alias} ON ${opts.alias}.id = hit.hit_id`,
    fromArgs: [phrase],
    where,
    whereArgs,
  };
}
