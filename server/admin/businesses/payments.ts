// A firm's subscription payments: each pays for whole months from where the paid period ends (or from its day
// after a gap), and a void counts the later ones again as if it had never been recorded.
import type { FastifyInstance } from 'fastify';
import { now } from '../../base/days';
import { tx } from '../../base/db';
import { fail } from '../../base/errors';
import { fromCents } from '../../base/num';
import type { Srv } from '../../base/srv';
import {
  badField,
  bodyOf,
  found,
  int,
  money,
  oneOf,
  optClientUuid,
  optText,
  paramId,
} from '../../base/validate';
import { adminEvent } from '../../books/journal';
import { bodyForm, keepReplay, replayed, type Replay } from '../../books/replay';
import { requireAdmin } from '../session';
import { firmOf } from './record';
import { PLATFORM_PAYMENT_METHODS } from '../../../src/core/contract/payments';

export const ALREADY_VOID = "To'lov allaqachon bekor qilingan";

/** The day after `day`, `months` later: a paid period runs from the day after the last paid one. */
function addMonths(day: string, months: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  const target = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + months, 1));
  const lastDay = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(d.getUTCDate(), lastDay));
  return target.toISOString().slice(0, 10);
}
/**
 * The period that a payment of `months` months recorded on `day` pays for: it continues the paid period
 * that runs to `paidUntil`, or after a gap starts on that day.
 */
function paidPeriod(paidUntil: string | null, day: string, months: number): { from: string; to: string } {
  const from = paidUntil && paidUntil >= day ? nextDay(paidUntil) : day;
  return { from, to: prevDay(addMonths(from, months)) };
}

const nextDay = (day: string) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
const prevDay = (day: string) =>
  new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

export function paymentRoutes(app: FastifyInstance, { db }: Srv): void {
  app.get('/api/admin/businesses/:id/payments', (req) => {
    requireAdmin(req, { perm: 'payments' });
    const firmId = paramId(req);
    firmOf(db, firmId);
    const rows = db
      .prepare(
        `SELECT id, created_at, amount_cents, currency, method, months, period_from, period_to, note, is_void,
           void_reason FROM platform_payments WHERE firm_id = ? ORDER BY id DESC`,
      )
      .all(firmId) as { amount_cents: number; is_void: number }[];
    return rows.map(({ amount_cents, ...r }) => ({
      ...r,
      amount: fromCents(amount_cents),
      is_void: !!r.is_void,
    }));
  });

  app.post('/api/admin/businesses/:id/payments', (req) => {
    const actor = requireAdmin(req, { perm: 'payments' });
    const firmId = paramId(req);
    const body = bodyOf(req);
    const amount = money(body, 'amount', { min: 0 });
    if (amount <= 0) badField('amount', 'Summani kiriting');
    const currency = oneOf(body, 'currency', ['UZS', 'USD'] as const);
    const months = int(body, 'months', { min: 1, max: 36 });
    const method = oneOf(
      body,
      'method',
      PLATFORM_PAYMENT_METHODS.map((m) => m.code),
    );
    const note = optText(body, 'note', { max: 300 });
    const replay: Replay = { kind: 'platform_payment', uuid: optClientUuid(body), form: bodyForm(body) };
    const paidUntil = tx(db, () => {
      const f = firmOf(db, firmId);
      // Recorded already: the answer was lost; the paid-until day that payment gave is given again.
      const booked = replayed(db, firmId, replay);
      if (booked !== null)
        return (
          db.prepare('SELECT period_to FROM platform_payments WHERE id = ?').get(booked) as {
            period_to: string;
          }
        ).period_to;
      const t = now();
      const { from, to } = paidPeriod(f.paid_until, t.slice(0, 10), months);
      const payId = Number(
        db
          .prepare(
            `INSERT INTO platform_payments (firm_id, amount_cents, currency, method, months, period_from, period_to, note,
               admin_id, created_at, paid_until_before) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(firmId, amount, currency, method, months, from, to, note, actor.adminId, t, f.paid_until)
          .lastInsertRowid,
      );
      db.prepare('UPDATE firms SET paid_until = ? WHERE id = ?').run(to, firmId);
      adminEvent(db, req, actor, 'payment.create', {
        businessId: firmId,
        data: {
          id: payId,
          amount: fromCents(amount),
          currency,
          months,
          method,
          period_from: from,
          period_to: to,
          paid_until_before: f.paid_until,
        },
      });
      keepReplay(db, firmId, replay, payId);
      return to;
    });
    return { paid_until: paidUntil };
  });

  app.post('/api/admin/businesses/:id/payments/:paymentId/void', (req) => {
    const actor = requireAdmin(req, { perm: 'payments' });
    const firmId = paramId(req);
    const paymentId = paramId(req, 'paymentId');
    const reason = optText(bodyOf(req), 'reason', { max: 300 }) ?? '';
    const paidUntil = tx(db, () => {
      const f = firmOf(db, firmId);
      const p = found(
        db
          .prepare(
            'SELECT id, months, period_to, is_void, paid_until_before FROM platform_payments WHERE id = ? AND firm_id = ?',
          )
          .get(paymentId, firmId) as
          | {
              id: number;
              months: number;
              period_to: string;
              is_void: number;
              paid_until_before: string | null;
            }
          | undefined,
      );
      if (p.is_void) fail(409, ALREADY_VOID);
      db.prepare('UPDATE platform_payments SET is_void = 1, void_reason = ?, voided_at = ? WHERE id = ?').run(
        reason,
        now(),
        p.id,
      );
      // The payments after it are counted again from where it started, each from its own day, as if it had
      // never been recorded: their periods and the paid-until day agree again.
      const later = db
        .prepare(
          `SELECT id, months, created_at, period_to FROM platform_payments
           WHERE firm_id = ? AND id > ? AND is_void = 0 ORDER BY id`,
        )
        .all(firmId, p.id) as { id: number; months: number; created_at: string; period_to: string }[];
      // Each keeps the paid-until day it now follows, so that a later void of it starts from there.
      const move = db.prepare(
        'UPDATE platform_payments SET period_from = ?, period_to = ?, paid_until_before = ? WHERE id = ?',
      );
      let end = p.paid_until_before;
      for (const q of later) {
        const { from, to } = paidPeriod(end, q.created_at.slice(0, 10), q.months);
        move.run(from, to, end, q.id);
        end = to;
      }
      const lastEnd = later.length ? later[later.length - 1].period_to : p.period_to;
      // A paid-until day set by hand since the last payment is kept, less the voided payment's months.
      const until =
        f.paid_until === lastEnd ? end : f.paid_until && prevDay(addMonths(nextDay(f.paid_until), -p.months));
      db.prepare('UPDATE firms SET paid_until = ? WHERE id = ?').run(until, firmId);
      adminEvent(db, req, actor, 'payment.void', {
        businessId: firmId,
        data: {
          id: p.id,
          reason,
          paid_until_before: f.paid_until,
          paid_until: until,
        },
      });
      return until;
    });
    return { paid_until: paidUntil };
  });
}
