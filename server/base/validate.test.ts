// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HttpError } from './errors';
import { fromCents, fromMilli, lineAmount, toCents, toMilli } from './num';
import { passwordProblem } from './password';
import {
  asObject,
  bool,
  containsPattern,
  id,
  list,
  money,
  oneOf,
  optMoney,
  optQty,
  optText,
  qInt,
  qPage,
  qRequiredId,
  qRequiredText,
  qty,
  text,
  textList,
  typedDecimal,
} from './validate';
import Database from 'better-sqlite3';

/** Runs a reader and gives its value, or the refusal as [status, field]. */
function read(fn: () => unknown): unknown {
  try {
    return fn();
  } catch (e) {
    // Refusals built by badField, unreadableField and badQuery carry one key in fields, so the
    // first key is the field at fault. A refusal with no fields, as asObject gives when called
    // without a field name, becomes null in the second place.
    if (e instanceof HttpError) return [e.status, e.fields ? Object.keys(e.fields)[0] : null];
    // Other errors go on up, so a reader that crashes fails its row instead of passing for a
    // refusal.
    throw e;
  }
}

describe('decimal texts and stored integers', () => {
  // Both columns come from the same text, scaled by 100 and by 1000: '-3.25' gives -325 and -3250.
  // '1.230' still fits cents because its third decimal is a zero.
  it.each([
    ['12000', 1200000, 12000000],
    ['18000.50', 1800050, 18000500],
    ['0.1', 10, 100],
    ['-3.25', -325, -3250],
    ['  7 ', 700, 7000],
    ['1.230', 123, 1230],
  ])('%s reads as %i cents and %i thousandths', (t, c, m) => {
    expect(toCents(t)).toBe(c);
    expect(toMilli(t)).toBe(m);
  });

  // The sixteen nines are all digits, so that row is about size: the value is already past
  // Number.MAX_SAFE_INTEGER before any scaling, and the answer must be null rather than an inexact
  // integer.
  it.each(['', 'abc', '1,5', '1e3', '.5', '1.', '--1', '12.3.4', '9'.repeat(16)])('%j is no decimal', (t) => {
    expect(toCents(t)).toBeNull();
  });

  // 1.005 would be 100.5 cents, which no integer holds. Only the digits that matter count: '1.500'
  // has three decimals too, yet is exactly 150.
  it('refuses more decimals than the unit keeps instead of rounding them away', () => {
    expect(toCents('1.005')).toBeNull();
    expect(toMilli('1.0005')).toBeNull();
    expect(toMilli('1.2345')).toBeNull();
    expect(toCents('1.500')).toBe(150);
  });

  // Amounts smaller than one unit need zeros filled in and must keep their sign although the whole
  // part is 0: -5 prints as -0.05 and as -0.005.
  it.each([
    [0, '0.00', '0.000'],
    [5, '0.05', '0.005'],
    [-5, '-0.05', '-0.005'],
    [1200050, '12000.50', '1200.050'],
  ])('%i prints as %s and %s', (n, c, m) => {
    expect(fromCents(n)).toBe(c);
    expect(fromMilli(n)).toBe(m);
  });

  it.each([
    [1800050, 1500, 2700075], // 18000.50 x 1.5 kg = 27000.75
    [333, 333, 111], // 3.33 x 0.333 = 1.10889 -> 1.11
    [100, 5, 1], // 1.00 x 0.005 = 0.005 -> 0.01 (half up)
    [-100, 5, 0], // -0.005: a half goes up, as on the cash desk
    [1200000, 3000, 3600000],
  ])('%i cents x %i thousandths = %i cents', (c, m, want) => {
    // toBe compares with Object.is, so the -0.005 row wants a plain 0 and would fail on the -0
    // that Math.round(-0.5) gives.
    expect(lineAmount(c, m)).toBe(want);
  });
});

describe('body readers', () => {
  // One body shared by all the rows below, which only read it. It has no key 'missing', so that
  // row reads undefined; 'long' is one character over the max of 10.
  const o = {
    name: '  Olma ',
    blank: '   ',
    long: 'x'.repeat(11),
    n: 5,
    f: 1.5,
    s: '5',
    t: true,
    price: '12000.50',
    priceNum: 12.5,
    bad: '12,5',
    list: [1, 2, 3],
    texts: [' a ', 'b'],
    nil: null,
  };
  // Each call is wrapped in a function because the table is built while tests are collected: a
  // reader throwing there would stop the whole file instead of failing one row.
  it.each([
    ['text trims', () => text(o, 'name', { max: 10 }), 'Olma'],
    ['text required', () => text(o, 'missing', { max: 10 }), [422, 'missing']],
    ['text blank is missing', () => text(o, 'blank', { max: 10 }), [422, 'blank']],
    ['text too long', () => text(o, 'long', { max: 10 }), [422, 'long']],
    ['text of a number', () => text(o, 'n', { max: 10 }), [422, 'n']],
    ['optText null', () => optText(o, 'nil', { max: 10 }), null],
    ['optText blank', () => optText(o, 'blank', { max: 10 }), null],
    ['nested field name', () => text(o, 'n', { max: 10, field: 'lines.0.name' }), [422, 'lines.0.name']],
    ['id', () => id(o, 'n'), 5],
    ['id of a fraction', () => id(o, 'f'), [422, 'f']],
    ['id of a text', () => id(o, 's'), [422, 's']],
    ['bool', () => bool(o, 't'), true],
    ['bool of a text', () => bool(o, 's'), [422, 's']],
    ['money text', () => money(o, 'price'), 1200050],
    ['money number', () => money(o, 'priceNum'), 1250],
    ['money with a comma', () => money(o, 'bad'), [422, 'bad']],
    ['money below min', () => money(o, 'price', { min: 0, max: 100 }), [422, 'price']],
    ['optMoney null', () => optMoney(o, 'nil'), null],
    ['qty', () => qty(o, 'f'), 1500],
    ['oneOf', () => oneOf(o, 'name', ['a', 'b']), [422, 'name']],
    ['list', () => list(o, 'list', { max: 3 }), [1, 2, 3]],
    ['list too long', () => list(o, 'list', { max: 2 }), [422, 'list']],
    ['list of a text', () => list(o, 'name', { max: 2 }), [422, 'name']],
    ['textList', () => textList(o, 'texts', { max: 5, maxLen: 5 }), ['a', 'b']],
    ['textList item', () => textList(o, 'list', { max: 5, maxLen: 5 }), [422, 'list.0']],
    ['asObject of an array', () => asObject([]), [400, null]],
    ['asObject of null', () => asObject(null), [400, null]],
  ])('%s', (_n, fn, want) => {
    expect(read(fn)).toEqual(want);
  });
});

describe('query readers', () => {
  // Query values arrive as texts and refusals are 400, not the 422 of body fields. An empty value
  // reads as null in qInt, which qRequiredId then refuses; '0' has the right shape but falls to
  // the minimum of 1. A limit over the cap is refused, not lowered to it.
  it.each([
    ['qInt', () => qInt({ a: '12' }, 'a'), 12],
    ['qInt empty', () => qInt({ a: '' }, 'a'), null],
    ['qInt text', () => qInt({ a: '1x' }, 'a'), [400, 'a']],
    ['qPage defaults', () => qPage({}), { limit: 50, offset: 0 }],
    ['qPage limit over the cap', () => qPage({ limit: '5000' }, 50, 1000), [400, 'limit']],
    ['qPage negative offset', () => qPage({ offset: '-1' }), [400, 'offset']],
    ['qRequiredId', () => qRequiredId({ branch_id: '2' }, 'branch_id'), 2],
    ['qRequiredId missing', () => qRequiredId({}, 'branch_id'), [400, 'branch_id']],
    ['qRequiredId empty', () => qRequiredId({ branch_id: '' }, 'branch_id'), [400, 'branch_id']],
    ['qRequiredId zero', () => qRequiredId({ branch_id: '0' }, 'branch_id'), [400, 'branch_id']],
    ['qRequiredText trims', () => qRequiredText({ code: ' 47 ' }, 'code'), '47'],
    ['qRequiredText blank', () => qRequiredText({ code: '  ' }, 'code'), [400, 'code']],
  ])('%s', (_n, fn, want) => {
    expect(read(fn)).toEqual(want);
  });
});

describe('chosen passwords', () => {
  // The rows sit close to each rule: eight characters pass and seven do not, then one text lacks a
  // digit and one lacks a letter. The last is 130 characters with both kinds, so only its length
  // is wrong.
  it.each([
    ['abc12345', null],
    ['Parol2025', null],
    ['parolim1', null],
    ['abc1234', 'Kamida 8 belgi, harf va raqam'],
    ['abcdefgh', 'Kamida 8 belgi, harf va raqam'],
    ['12345678', 'Kamida 8 belgi, harf va raqam'],
    ['a1'.repeat(65), "Parol juda uzun (ko'pi bilan 128 belgi)"],
  ])('%s -> %s', (p, want) => {
    expect(passwordProblem(p)).toBe(want);
  });
});

// With typed set, the text is made whole before it is parsed: '.5' becomes '0.5', then 50 or 500.
// The pattern for a bare point allows no sign and wants a digit, so '-.5' and '.' stay as they are
// and are refused.
describe('amounts typed with a bare point', () => {
  // The same table holds for every typed money and quantity field of the sales and the till.
  it.each([
    ['12.', 1200, 12000],
    ['.5', 50, 500],
    [' 7. ', 700, 7000],
    ['0.', 0, 0],
    ['12.50', 1250, 12500],
    ['.', [422, 'v'], [422, 'v']],
    ['-.5', [422, 'v'], [422, 'v']],
    ['1.2.', [422, 'v'], [422, 'v']],
    ['12,', [422, 'v'], [422, 'v']],
  ])('%s -> %j hundredths, %j thousandths', (v, cents, milli) => {
    expect(read(() => money({ v }, 'v', { typed: true }))).toEqual(cents);
    expect(read(() => qty({ v }, 'v', { typed: true }))).toEqual(milli);
  });

  it('is taken only where the field says it is typed', () => {
    expect(read(() => money({ v: '12.' }, 'v'))).toEqual([422, 'v']);
    expect(typedDecimal(5)).toBe(5);
    // null must come through unchanged, since readDecimal looks for a missing value only after
    // this step.
    expect(typedDecimal(null)).toBeNull();
  });
});

// Options count in stored units: max 1e9 on a quantity means 1000000, so 1000001 is over it. An
// own max can only narrow the range, so 1e12 is cut to 1e10. One hundredth past the money bound is
// 1000000000000001, still an exact integer, so the comparison can tell them apart.
describe('the bound of every money and quantity field', () => {
  // Its own where it names one, else the kind's: 10^13 for money, ten million for a quantity.
  it.each([
    ['the largest amount', () => money({ v: '10000000000000' }, 'v'), 1e15],
    ['a hundredth more', () => money({ v: '10000000000000.01' }, 'v'), [422, 'v']],
    ['the largest amount below zero', () => money({ v: '-10000000000000' }, 'v'), -1e15],
    ['a hundredth further below', () => money({ v: '-10000000000000.01' }, 'v'), [422, 'v']],
    ['a JSON number past the bound', () => money({ v: 2e13 }, 'v'), [422, 'v']],
    ['the largest quantity', () => qty({ v: '10000000' }, 'v'), 1e10],
    ['a thousandth more', () => qty({ v: '10000000.001' }, 'v'), [422, 'v']],
    ['a thousandth further below', () => optQty({ v: '-10000000.001' }, 'v'), [422, 'v']],
    ['a bound of its own', () => qty({ v: '1000001' }, 'v', { max: 1e9 }), [422, 'v']],
    ['an own bound above the kind’s', () => qty({ v: '10000001' }, 'v', { max: 1e12 }), [422, 'v']],
  ])('%s', (_n, fn, want) => {
    expect(read(fn)).toEqual(want);
  });

  it('names the bound in its refusal', () => {
    // The bound is turned back from thousandths for the message, 1e10 / 1000 = 10000000. The error
    // is caught by toThrow here because read() drops the message text.
    expect(() => qty({ qty: '10000000.001' }, 'qty')).toThrow("qty: Ko'pi bilan 10000000 bo'lishi kerak");
  });
});

describe('containsPattern', () => {
  // Matched in SQLite itself, so the escape and the ESCAPE clause cannot drift apart.
  const db = new Database(':memory:');
  // The doubled backslash is one character once it reaches SQL, the same one containsPattern puts
  // before %, _ and the backslash itself.
  const matches = (value: string, search: string) =>
    (db.prepare("SELECT ? LIKE ? ESCAPE '\\' AS m").get(value, containsPattern(search)) as { m: number })
      .m === 1;
  // '50%' turns into the pattern %50\%%, so a real percent sign must follow the 50 and '500
  // chegirma' does not match. 'gold' finds 'Golden' because SQLite's LIKE ignores case for ASCII
  // letters.
  it.each([
    ['Olma Golden', 'gold', true],
    ['50% chegirma', '50%', true],
    ['500 chegirma', '50%', false],
    ['a_b', 'a_b', true],
    ['axb', 'a_b', false],
    ["C:\\yo'l", '\\yo', true],
    ['C:yo', '\\yo', false],
  ])('%s contains %s: %s', (value, search, want) => {
    expect(matches(value, search)).toBe(want);
  });
});
