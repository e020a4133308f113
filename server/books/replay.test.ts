// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bodyForm, replayRefusal } from './replay';

describe('the form of a body sent again', () => {
  // Each case below spreads this body and changes one thing, so a failure points at that one rule.
  const base = {
    branch_id: 1,
    note: 'Ijara',
    lines: [{ product_id: 5, qty: '2', cost: '9000' }],
    client_uuid: 'a',
  };
  // Amounts compare by value: '2.000' equals '2' and '09000.0' equals '9000'. Null, undefined and
  // an empty string all count the same as a field left out.
  it.each<[string, Record<string, unknown>]>([
    ['another uuid', { ...base, client_uuid: 'b' }],
    ['its keys in another order', { client_uuid: 'a', lines: base.lines, note: 'Ijara', branch_id: 1 }],
    ['a note with blanks at its ends', { ...base, note: ' Ijara ' }],
    ['amounts written otherwise', { ...base, lines: [{ product_id: 5, qty: '2.000', cost: '09000.0' }] }],
    ['an empty field sent as null', { ...base, reason: null, supplier_id: undefined, extra: '' }],
  ])('is the same with %s', (_, other) => {
    expect(bodyForm(other)).toEqual(bodyForm(base));
  });

  it.each<[string, Record<string, unknown>]>([
    ['another quantity', { ...base, lines: [{ product_id: 5, qty: '3', cost: '9000' }] }],
    ['the lines in another order', { ...base, lines: [base.lines[0], { product_id: 6, qty: '1' }] }],
    ['another note', { ...base, note: 'Svet' }],
  ])('differs with %s', (_, other) => {
    expect(bodyForm(other)).not.toEqual(bodyForm(base));
  });

  it('reads only amounts and quantities by value, not texts that look like numbers', () => {
    // Read as numbers, '007' would equal '7' and the phone would lose its leading zero, making
    // different texts look like one request.
    expect(bodyForm({ note: '007', customer_phone: '0901234567' })).not.toEqual(
      bodyForm({ note: '7', customer_phone: '901234567' }),
    );
  });

  it('takes in what the address names, apart from the body', () => {
    expect(bodyForm(base, { sale: 1 })).not.toEqual(bodyForm(base, { sale: 2 }));
    // The same sale: 1 gives another form in the body than in the address, so the two cannot be
    // merged into one flat object before comparing.
    expect(bodyForm({ ...base, sale: 1 })).not.toEqual(bodyForm(base, { sale: 1 }));
  });
});

describe('the refusal of a changed body', () => {
  it('names the booked record as the app writes its number', () => {
    // The whole sentence is pinned here, while the checks below look just for the part with the
    // number: '#5' for a sale, but '№ 12', with a space, for a service order.
    expect(replayRefusal('sale', '5')).toBe(
      "Bu savdo #5 raqami bilan allaqachon saqlangan, savatcha esa keyin o'zgargan. Savatchani tozalab, yangi savdo qiling",
    );
    expect(replayRefusal('service_order', '12')).toContain(
      'Bu buyurtma № 12 raqami bilan allaqachon saqlangan',
    );
    expect(replayRefusal('sale_return', '3')).toContain('Bu qaytarish #3 raqami');
  });
});
