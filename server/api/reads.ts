// The business API's long reads, by kind: what the read threads run (see base/reads.ts). Each takes the
// request's checked input (the actor, the branches, the period), so every refusal is made before a read is
// sent off, and gives the answer's value. The routes name them through `longRead`.
import type { DB } from '../base/db';
import type { Period } from '../base/days';
import { auditPage } from './audit';
import { homeBlocks } from './home';
import {
  branchesReport,
  cashiersReport,
  dailyReport,
  debtsReport,
  productsReport,
  stockValueReport,
  summaryReport,
} from './reports';
import { listSales, type ListFilter } from './sales/list';
import type { Actor } from './session';

interface Ranged {
  actor: Actor;
  branches: number[];
  p: Period;
}

export const READS = {
  'reports.summary': (db: DB, a: Ranged) => summaryReport(db, a.actor, a.branches, a.p),
  'reports.daily': (db: DB, a: Ranged) => dailyReport(db, a.actor, a.branches, a.p),
  'reports.products': (db: DB, a: Ranged) => productsReport(db, a.actor, a.branches, a.p),
  'reports.cashiers': (db: DB, a: Ranged) => cashiersReport(db, a.actor, a.branches, a.p),
  'reports.branches': (db: DB, a: { actor: Actor; p: Period }) => branchesReport(db, a.actor, a.p),
  'reports.debts': (db: DB, a: { actor: Actor }) => debtsReport(db, a.actor),
  'reports.stock_value': (db: DB, a: { actor: Actor; branches: number[] }) =>
    stockValueReport(db, a.actor, a.branches),
  home: (db: DB, a: { actor: Actor; branches: number[] }) => homeBlocks(db, a.actor, a.branches),
  'sales.list': (db: DB, a: { actor: Actor; filter: ListFilter; limit: number }) =>
    listSales(db, a.actor, a.filter, a.limit),
  'audit.page': (db: DB, a: { firmId: number; filter: Parameters<typeof auditPage>[2] }) =>
    auditPage(db, a.firmId, a.filter),
};

export type ReadKind = keyof typeof READS;
