/*
 * Checks the plan editor's pure rules without rendering a form or sending a request. Most cases
 * start from newPlan, turn it into form fields with fieldsOf, change a field or two and read the
 * result of bodyOf, so both directions of the conversion are covered together. The price cases
 * carry the built body on into priceLabel, tying what is saved to what the table lists. The code
 * pattern is tested by itself.
 */
import { describe, expect, it } from 'vitest';
import { bodyOf, fieldsOf, linesOf, newPlan, PLAN_CODE, priceLabel } from './planForm';

describe('plan editor rules', () => {
  it.each<[string, string, string | null, string]>([
    ['nothing', 'UZS', null, 'Kelishiladi'],
    ['0', 'USD', '0', 'Bepul'],
    ['1500000', 'UZS', '1500000', "1 500 000 so'm"],
    ['25.5', 'USD', '25.5', '25.50 USD'],
  ])('a price of %s in %s is saved as %s and listed as %s', (typed, currency, saved, listed) => {
    const plan = newPlan(0);
    // The word "nothing" only keeps the case's title readable; the field itself gets an empty
    // text, which bodyOf turns into null.
    const body = bodyOf(plan, { ...fieldsOf(plan), price_monthly: typed === 'nothing' ? '' : typed });
    expect(body.price_monthly).toBe(saved);
    // The cast only satisfies the type: the table holds currencies as plain strings, and USD rows
    // pass through here too.
    expect(priceLabel({ price_monthly: body.price_monthly, currency: currency as 'UZS' })).toBe(listed);
  });

  it('saves a features text as its non-empty lines without their blanks, an empty text as no lines', () => {
    const plan = newPlan(0);
    expect(linesOf('  Ikki filial \n\n   \nTelegram bot  \r\nOmbor')).toEqual([
      'Ikki filial',
      'Telegram bot',
      'Ombor',
    ]);
    // An undefined text gives no lines; it does not fall back to the plan's own features as an
    // undefined code or name would.
    expect(bodyOf(plan, { ...fieldsOf(plan), features_uz: '', features_ru: undefined })).toMatchObject({
      features_uz: [],
      features_ru: [],
    });
  });

  it('round-trips a saved plan: features joined by line breaks, no price as an empty field', () => {
    const saved = { ...newPlan(2), id: 7, code: 'pro', features_uz: ['A', 'B'], price_monthly: null };
    const fields = fieldsOf(saved);
    expect(fields).toMatchObject({ features_uz: 'A\nB', price_monthly: '' });
    const body = bodyOf(saved, fields);
    // toEqual ignores keys whose value is undefined, so this alone would not notice an id key left
    // in the body; the comparison of the key names below does.
    expect(body).toEqual({ ...saved, id: undefined, features_uz: ['A', 'B'] } as unknown as typeof body);
    expect(Object.keys(body).sort()).toEqual(
      [
        'code',
        'name_uz',
        'name_ru',
        'price_monthly',
        'currency',
        'max_branches',
        'max_users',
        'max_devices',
        'modules',
        'features_uz',
        'features_ru',
        'is_public',
        'is_active',
        'sort',
      ].sort(),
    );
  });

  it('sends an emptied number field as null', () => {
    const plan = newPlan(0);
    expect(bodyOf(plan, { ...fieldsOf(plan), max_users: null, sort: undefined })).toMatchObject({
      max_users: null,
      sort: null,
    });
  });

  it('starts a new plan with pos, the limits 1, 5 and 0, and the place after the listed plans', () => {
    expect(newPlan(3)).toMatchObject({
      modules: ['pos'],
      max_branches: 1,
      max_users: 5,
      max_devices: 0,
      sort: 4,
    });
    // A null count is taken as zero listed plans, so the first place is 0 + 1.
    expect(newPlan(null).sort).toBe(1);
  });

  it.each<[string, boolean]>([
    ['Basic', false],
    ['a', false],
    ['pro_2', true],
    ['a'.repeat(31), false],
  ])('the code %s passes: %s', (code, ok) => {
    expect(PLAN_CODE.test(code)).toBe(ok);
  });
});
