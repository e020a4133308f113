// Small readers for JSON bodies and query strings. Each one either returns a clean value or
// throws a 4xx HttpError: 400 when the body is no JSON object at all, 422 with
// fields {<field>: <message>} when one field is missing or wrong. Nested fields are named with
// their path (opts.field), e.g. 'lines.0.qty', so the client can point at them.
import type { FastifyRequest } from 'fastify';
import { fail } from './errors';
import { MAX_CENTS, MAX_QTY_MILLI, parseScaled } from './num';
import { DAY_MESSAGE, parseDay } from './period';

export type Body = Record<string, unknown>;

export const MSG = {
  notObject: "So'rov tanasi JSON obyekt bo'lishi kerak",
  required: "To'ldirilishi shart",
  wrongType: "Noto'g'ri qiymat",
  tooLong: (max: number) => `Juda uzun (ko'pi bilan ${max} belgi)`,
  tooShort: (min: number) => `Juda qisqa (kamida ${min} belgi)`,
  tooSmall: (min: number | string) => `Kamida ${min} bo'lishi kerak`,
  tooBig: (max: number | string) => `Ko'pi bilan ${max} bo'lishi kerak`,
  notDecimal: (scale: number) => `Son bo'lishi kerak (ko'pi bilan ${scale} kasr xona)`,
  oneOf: (values: readonly string[]) => `Quyidagilardan biri: ${values.join(', ')}`,
  tooMany: (max: number) => `Ko'pi bilan ${max} ta`,
  tooFew: (min: number) => `Kamida ${min} ta`,
};

/** 422 for one field: detail "<field>: <message>", fields {<field>: <message>}. */
export function badField(field: string, message: string): never {
  fail(422, `${field}: ${message}`, { [field]: message });
}

/**
 * 400 for a rule of the business that one field breaks (a wrong old password, a wrong code): the message
 * alone is the detail, since it is shown to the user as it comes; fields {<field>: <message>}.
 */
export function brokenRule(field: string, message: string): never {
  fail(400, message, { [field]: message });
}

export function isObject(v: unknown): v is Body {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asObject(v: unknown, field?: string): Body {
  if (isObject(v)) return v;
  if (field) badField(field, MSG.wrongType);
  fail(400, MSG.notObject);
}

/** The request's JSON body as an object (400 otherwise). */
export function bodyOf(req: FastifyRequest): Body {
  return asObject(req.body);
}

interface Common {
  /** Name used in the error (defaults to the key). */
  field?: string;
}

const missing = (v: unknown) => v === undefined || v === null;

export interface TextOpts extends Common {
  max: number;
  min?: number;
  /** Blanks at both ends are removed first (default true). */
  trim?: boolean;
  pattern?: RegExp;
  patternMessage?: string;
}

function readText(o: Body, key: string, opts: TextOpts, required: boolean): string | null {
  const field = opts.field ?? key;
  const v = o[key];
  if (missing(v)) {
    if (required) badField(field, MSG.required);
    return null;
  }
  if (typeof v !== 'string') badField(field, MSG.wrongType);
  const t = opts.trim === false ? v : v.trim();
  if (t === '') {
    if (required) badField(field, MSG.required);
    return null;
  }
  if (t.length > opts.max) badField(field, MSG.tooLong(opts.max));
  if (opts.min && t.length < opts.min) badField(field, MSG.tooShort(opts.min));
  if (opts.pattern && !opts.pattern.test(t)) badField(field, opts.patternMessage ?? MSG.wrongType);
  return t;
}

/** A required, non-empty text. */
export function text(o: Body, key: string, opts: TextOpts): string {
  return readText(o, key, opts, true) as string;
}

const CLIENT_UUID = /^[A-Za-z0-9_-]{8,64}$/;

/** The device's own id of a create request, by which a request sent again books nothing twice. */
export function clientUuidOf(o: Body): string {
  return text(o, 'client_uuid', { max: 64, pattern: CLIENT_UUID, patternMessage: "Noto'g'ri identifikator" });
}

/**
 * The client_uuid of a create whose body may come without one: null then, and the request books each time it
 * is sent, as before the field existed.
 */
export function optClientUuid(o: Body): string | null {
  return optText(o, 'client_uuid', {
    max: 64,
    pattern: CLIENT_UUID,
    patternMessage: "Noto'g'ri identifikator",
  });
}

/** An optional text: missing, null or blank gives null. */
export function optText(o: Body, key: string, opts: TextOpts): string | null {
  return readText(o, key, opts, false);
}

export interface IntOpts extends Common {
  min?: number;
  max?: number;
}

function readInt(o: Body, key: string, opts: IntOpts, required: boolean): number | null {
  const field = opts.field ?? key;
  const v = o[key];
  if (missing(v)) {
    if (required) badField(field, MSG.required);
    return null;
  }
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) badField(field, MSG.wrongType);
  if (opts.min !== undefined && v < opts.min) badField(field, MSG.tooSmall(opts.min));
  if (opts.max !== undefined && v > opts.max) badField(field, MSG.tooBig(opts.max));
  return v;
}

export function int(o: Body, key: string, opts: IntOpts = {}): number {
  return readInt(o, key, opts, true) as number;
}

export function optInt(o: Body, key: string, opts: IntOpts = {}): number | null {
  return readInt(o, key, opts, false);
}

/** A required row id: a whole number from 1 up. Whether the row exists is the caller's check (see `found`). */
export function id(o: Body, key: string, opts: Common = {}): number {
  return readInt(o, key, { ...opts, min: 1 }, true) as number;
}

export function optId(o: Body, key: string, opts: Common = {}): number | null {
  return readInt(o, key, { ...opts, min: 1 }, false);
}

export function bool(o: Body, key: string, opts: Common = {}): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') badField(opts.field ?? key, missing(v) ? MSG.required : MSG.wrongType);
  return v;
}

/** An optional truth value with its default for missing or null. */
export function optBool(o: Body, key: string, dflt: boolean, opts: Common = {}): boolean {
  return missing(o[key]) ? dflt : bool(o, key, opts);
}

export interface DecimalOpts extends Common {
  /**
   * Bounds in the stored integer unit (hundredths for money, thousandths for quantities), within the
   * kind's own: MAX_CENTS for money, MAX_QTY_MILLI for quantities, either way from zero.
   */
  min?: number;
  max?: number;
  /** The text is as a person typed it: a bare point at either end ("12.", ".5") is taken (see typedDecimal). */
  typed?: boolean;
  /** Decimals beyond the scale are rounded away (a half goes up in size) instead of refused. */
  round?: boolean;
}

// A money or quantity field that hands over the text as typed may end in a point ("12.") or start with
// one (".5"); the cash desk reads those as 12 and 0.5 and its offline queue resends them unchanged, so
// such a field must not be refused for them.
const BARE_POINT = /^\s*(\d+\.|\.\d+)\s*$/;

/** A typed decimal text with a bare point made whole: "12." -> "12", ".5" -> "0.5"; anything else as it is. */
export function typedDecimal(v: unknown): unknown {
  if (typeof v !== 'string' || !BARE_POINT.test(v)) return v;
  const t = v.trim();
  return t.endsWith('.') ? t.slice(0, -1) : '0' + t;
}

function readDecimal(
  o: Body,
  key: string,
  opts: DecimalOpts,
  scale: 2 | 3,
  required: boolean,
): number | null {
  const field = opts.field ?? key;
  const v = opts.typed ? typedDecimal(o[key]) : o[key];
  if (missing(v) || v === '') {
    if (required) badField(field, MSG.required);
    return null;
  }
  let n: number | null = null;
  if (typeof v === 'string') n = parseScaled(v, scale, opts.round);
  else if (typeof v === 'number' && Number.isFinite(v)) n = parseScaled(String(v), scale, opts.round);
  if (n === null) badField(field, MSG.notDecimal(scale));
  // Every field has a bound, its own or the kind's, so that no sum of them leaves the exact range.
  const bound = scale === 2 ? MAX_CENTS : MAX_QTY_MILLI;
  const [min, max] = [Math.max(opts.min ?? -bound, -bound), Math.min(opts.max ?? bound, bound)];
  const unit = 10 ** scale;
  if (n < min) badField(field, MSG.tooSmall(min / unit));
  if (n > max) badField(field, MSG.tooBig(max / unit));
  return n;
}

/** Money as a decimal text (a JSON number is accepted too) -> integer hundredths. */
export function money(o: Body, key: string, opts: DecimalOpts = {}): number {
  return readDecimal(o, key, opts, 2, true) as number;
}

export function optMoney(o: Body, key: string, opts: DecimalOpts = {}): number | null {
  return readDecimal(o, key, opts, 2, false);
}

/** Quantity as a decimal text (or number) -> integer thousandths. */
export function qty(o: Body, key: string, opts: DecimalOpts = {}): number {
  return readDecimal(o, key, opts, 3, true) as number;
}

export function optQty(o: Body, key: string, opts: DecimalOpts = {}): number | null {
  return readDecimal(o, key, opts, 3, false);
}

export function oneOf<T extends string>(o: Body, key: string, values: readonly T[], opts: Common = {}): T {
  const v = o[key];
  if (typeof v !== 'string' || !(values as readonly string[]).includes(v)) {
    badField(opts.field ?? key, missing(v) ? MSG.required : MSG.oneOf(values));
  }
  return v as T;
}

export function optOneOf<T extends string>(
  o: Body,
  key: string,
  values: readonly T[],
  opts: Common = {},
): T | null {
  return missing(o[key]) ? null : oneOf(o, key, values, opts);
}

/** An optional day 'YYYY-MM-DD' (a real calendar day within the years a firm can have data in; see period). */
export function optDay(o: Body, key: string, opts: Common = {}): string | null {
  const v = o[key];
  if (missing(v) || v === '') return null;
  return parseDay(v) ?? badField(opts.field ?? key, DAY_MESSAGE);
}

export interface ListOpts extends Common {
  max: number;
  min?: number;
}

/** A required array (items unchecked; check each with the readers above, naming fields 'key.i.name'). */
export function list(o: Body, key: string, opts: ListOpts): unknown[] {
  const field = opts.field ?? key;
  const v = o[key];
  if (missing(v)) badField(field, MSG.required);
  if (!Array.isArray(v)) badField(field, MSG.wrongType);
  if (v.length > opts.max) badField(field, MSG.tooMany(opts.max));
  if (opts.min !== undefined && v.length < opts.min) badField(field, MSG.tooFew(opts.min));
  return v;
}

/** Optional array: missing or null gives []. */
export function optList(o: Body, key: string, opts: ListOpts): unknown[] {
  return missing(o[key]) ? [] : list(o, key, opts);
}

/** An array of texts (each trimmed, non-empty, at most maxLen). */
export function textList(o: Body, key: string, opts: ListOpts & { maxLen: number }): string[] {
  const field = opts.field ?? key;
  return optList(o, key, opts).map((item, i) => {
    if (typeof item !== 'string' || !item.trim()) badField(`${field}.${i}`, MSG.wrongType);
    const t = item.trim();
    if (t.length > opts.maxLen) badField(`${field}.${i}`, MSG.tooLong(opts.maxLen));
    return t;
  });
}

/** A row that must exist: 404 with the detail otherwise. */
export function found<T>(row: T | undefined | null, detail = 'Topilmadi', status = 404): T {
  if (row === undefined || row === null) fail(status, detail);
  return row;
}

// ---- query strings -------------------------------------------------------------------------

export type Query = Record<string, unknown>;

/** The request's query as a plain record (a repeated key gives its last value). */
export function queryOf(req: FastifyRequest): Record<string, string | undefined> {
  const q = (req.query ?? {}) as Query;
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(q)) {
    const last: unknown = Array.isArray(v) ? v[v.length - 1] : v;
    out[k] = typeof last === 'string' ? last : undefined;
  }
  return out;
}

const badQuery = (key: string, message: string): never => fail(400, `${key}: ${message}`, { [key]: message });

/** Optional whole number from the query; '' counts as missing. */
export function qInt(q: Record<string, string | undefined>, key: string, opts: IntOpts = {}): number | null {
  const v = q[key];
  if (v === undefined || v === '') return null;
  if (!/^-?\d{1,15}$/.test(v)) badQuery(key, MSG.wrongType);
  const n = Number(v);
  if (opts.min !== undefined && n < opts.min) badQuery(key, MSG.tooSmall(opts.min));
  if (opts.max !== undefined && n > opts.max) badQuery(key, MSG.tooBig(opts.max));
  return n;
}

/** Optional row id from the query. */
export function qId(q: Record<string, string | undefined>, key: string): number | null {
  return qInt(q, key, { min: 1 });
}

/** A required row id from the query: 400 with fields {<key>: "To'ldirilishi shart"} when it is missing. */
export function qRequiredId(q: Record<string, string | undefined>, key: string): number {
  return qId(q, key) ?? badQuery(key, MSG.required);
}

/** A required text from the query, trimmed: 400 like qRequiredId when it is missing or blank. */
export function qRequiredText(q: Record<string, string | undefined>, key: string): string {
  const v = q[key]?.trim();
  return v ? v : badQuery(key, MSG.required);
}

/** LIKE pattern for "contains" (used with ESCAPE '\\'), with the search text's own wildcards taken literally. */
export function containsPattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

// A moment as devices send it: ISO 8601 with its offset ("2025-01-31T09:15:00.000Z", "...+05:00").
// Date.parse alone takes far more ("1", "March 7", a six-digit year), so the shape is checked first
// and every part must be in range.
const MOMENT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|([+-])(\d{2}):(\d{2}))$/;

/** The moment of an ISO 8601 text with its offset, as a UTC ISO text; null when it is none. */
export function parseMoment(v: string): string | null {
  const m = MOMENT.exec(v);
  if (!m) return null;
  const [y, mo, d, h, mi, sec] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  const [oh, om] = [Number(m[10] ?? 0), Number(m[11] ?? 0)];
  if (mo < 1 || mo > 12 || h > 23 || mi > 59 || sec > 59 || oh > 23 || om > 59) return null;
  const days = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (d < 1 || d > days) return null;
  const offset = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  const t = Date.UTC(y, mo - 1, d, h, mi, sec, ms) - offset * 60_000;
  return new Date(t).toISOString();
}

/** 400 for one field that no reading could make sense of: detail "<field>: <message>", fields as badField. */
export function unreadableField(field: string, message: string): never {
  fail(400, `${field}: ${message}`, { [field]: message });
}

/** An optional moment (ISO 8601 with its offset), returned as a UTC ISO text; 400 on anything else. */
export function optMoment(o: Body, key: string, opts: Common = {}): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  const t = typeof v === 'string' ? parseMoment(v) : null;
  if (t === null) unreadableField(opts.field ?? key, "Sana-vaqt noto'g'ri");
  return t;
}

/** Optional search text, trimmed, cut to max characters; '' gives null. */
export function qText(q: Record<string, string | undefined>, key: string, max = 200): string | null {
  const v = q[key]?.trim();
  if (!v) return null;
  return v.slice(0, max);
}

/** Optional code from the query, one of `values`; '' counts as missing. */
export function qOneOf<T extends string>(
  q: Record<string, string | undefined>,
  key: string,
  values: readonly T[],
): T | null {
  const v = q[key];
  if (v === undefined || v === '') return null;
  if (!(values as readonly string[]).includes(v)) badQuery(key, MSG.oneOf(values));
  return v as T;
}

/** Optional truth value: '1'/'true' or '0'/'false'. */
export function qBool(q: Record<string, string | undefined>, key: string): boolean | null {
  const v = q[key];
  if (v === undefined || v === '') return null;
  if (v === '1' || v === 'true') return true;
  if (v === '0' || v === 'false') return false;
  return badQuery(key, MSG.wrongType);
}

/** Paging: limit (1..max, default dflt) and offset (from 0). */
export function qPage(
  q: Record<string, string | undefined>,
  dflt = 50,
  max = 1000,
): { limit: number; offset: number } {
  return {
    limit: qInt(q, 'limit', { min: 1, max }) ?? dflt,
    offset: qInt(q, 'offset', { min: 0 }) ?? 0,
  };
}

/** A path parameter that must be a row id; anything else is 404 (no such row). */
export function paramId(req: FastifyRequest, key = 'id'): number {
  const v = (req.params as Record<string, string | undefined>)[key];
  if (!v || !/^\d{1,15}$/.test(v) || Number(v) < 1) fail(404, 'Topilmadi');
  return Number(v);
}
