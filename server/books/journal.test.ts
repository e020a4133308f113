// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seed } from '../seed';
import { audit, platformEvent } from './journal';
import { openDb } from '../migrations/schema';

describe('the journals', () => {
  // The cases share this one in-memory database. Each reads back only the row whose id the writer
  // returned, so rows left by the seed or by an earlier case cannot disturb it.
  const db = openDb(':memory:');
  seed(db);

  // A missing side may come as undefined (the creation) or null (the removal), and both must reach
  // the column as SQL NULL, not as the text "null". A bare string is still encoded, so old is
  // stored with its quotes.
  it.each([
    {
      name: 'a change with both sides',
      before: { price: '1.00' },
      after: { price: '2.00' },
      b: '{"price":"1.00"}',
      a: '{"price":"2.00"}',
    },
    { name: 'a creation', before: undefined, after: [1, 'x'], b: null, a: '[1,"x"]' },
    { name: 'a removal', before: 'old', after: null, b: '"old"', a: null },
  ])('keeps the record before and after as JSON: $name', ({ before, after, b, a }) => {
    const id = audit(db, { firmId: 1, userId: 1, fullName: 'Aziz Karimov' }, '10.0.0.1', {
      action: 'product.update',
      entity: 'product',
      entityId: 5,
      before,
      after,
    });
    // The match covers just the listed columns, which leaves out `at`, since it takes the clock's
    // time at the write.
    expect(db.prepare('SELECT * FROM audit_log WHERE id = ?').get(id)).toMatchObject({
      firm_id: 1,
      user_id: 1,
      user_name: 'Aziz Karimov',
      ip: '10.0.0.1',
      action: 'product.update',
      entity: 'product',
      entity_id: 5,
      before_json: b,
      after_json: a,
    });
  });

  it('writes a platform event with its firm and data', () => {
    const id = platformEvent(db, {
      adminId: 1,
      adminName: 'admin',
      action: 'business.suspend',
      businessId: 2,
      data: { reason: 'qarz' },
      ip: '::1',
    });
    expect(db.prepare('SELECT * FROM platform_events WHERE id = ?').get(id)).toMatchObject({
      admin_id: 1,
      admin_name: 'admin',
      action: 'business.suspend',
      business_id: 2,
      data_json: '{"reason":"qarz"}',
      ip: '::1',
    });
  });
});
