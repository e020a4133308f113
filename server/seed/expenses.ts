// Expenses: the firm's categories (one switched off), a few paid by card so the list has a month to show,
// and a recorder who enters expenses without seeing the list.
import { seedBranchUser, seedRole } from './firms';
import { FIX } from './fixtures';
import type { SeedContext } from './index';

/**
 * Gives the demo firm expense categories, two past expenses and a user who may enter new ones.
 * Category ids come first because the expenses refer to them, and the role comes before its user
 * for the same reason.
 */
export function seedExpenses({ t, run, demo, branches }: SeedContext): void {
  const E = FIX.demo.expenses;
  const category = (name: string, active: boolean) =>
    run(
      'INSERT INTO expense_categories (firm_id, name, is_active, created_at) VALUES (?, ?, ?, ?)',
      demo,
      name,
      active ? 1 : 0,
      t,
    );
  // Relies on the fixture's order: the first category takes the rent, the second the utilities.
  const [rent, utilities] = E.categories.map((c) => category(c, true));
  category(E.offCategory, false);

  // Counts back from t and gives the date in the process's local time zone; in UTC, 40 days before
  // noon on 2024-03-10 is 2024-01-30.
  const day = (daysAgo: number) => {
    const d = new Date(Date.parse(t) - daysAgo * 86_400_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  };
  const expense = (
    branch: number,
    categoryId: number,
    amountCents: number,
    method: string,
    on: string,
    note: string,
  ) =>
    run(
      `INSERT INTO expenses (firm_id, branch_id, category_id, amount_cents, method, spent_on, note, user_id, user_name, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
      demo,
      branch,
      categoryId,
      amountCents,
      method,
      on,
      note,
      FIX.demo.director.full_name,
      t,
    );
  // Amounts are in cents, so this is 3000000.
  expense(branches[0], rent, 300_000_000, 'transfer', day(40), "Ijara (o'tgan oy)");
  expense(branches[1], utilities, 45_000_000, 'card', day(35), 'Elektr energiyasi');

  const r = E.recorder;
  const role = seedRole(run, demo, 'Hisobchi', ['expenses.create'], t);
  seedBranchUser(run, demo, r, role, r.branch_id, t);
}
