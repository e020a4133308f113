import type { Me } from '../core/types';

export interface MenuEntry {
  path: string;
  /** Uzbek label; the frame shows it through `translate`. */
  label: string;
}

type Rule = (can: (p: string) => boolean, has: (m: string) => boolean, me: Me) => boolean;

const TABLE: (MenuEntry & { show: Rule })[] = [
  { path: '/', label: 'Bosh sahifa', show: () => true },
  { path: '/kassa', label: 'Kassa', show: (can) => can('sales.create') },
  { path: '/savdolar', label: 'Savdolar', show: (can) => can('sales.create') },
  { path: '/tovarlar', label: 'Tovarlar', show: (can) => can('products.view') },
  { path: '/ombor', label: 'Ombor', show: (can, has) => has('stock') && can('stock.view') },
  {
    path: '/seriyalar',
    label: 'Seriya raqamlar',
    show: (can, has) => has('serials') && can('products.view'),
  },
  { path: '/servis', label: 'Servis', show: (can, has) => has('service') && can('service.view') },
  { path: '/kirim', label: 'Kirim', show: (can, has) => has('purchases') && can('purchases.view') },
  {
    path: '/kochirish',
    label: "Ko'chirish",
    show: (can, has, me) =>
      has('transfers') && me.branches.length > 1 && (can('transfers.create') || can('transfers.receive')),
  },
  { path: '/mijozlar', label: 'Mijozlar', show: (can, has) => has('customers') && can('customers.view') },
  {
    path: '/yetkazib-beruvchilar',
    label: 'Yetkazib beruvchilar',
    show: (can, has) => has('purchases') && can('suppliers.manage'),
  },
  { path: '/smenalar', label: 'Smenalar', show: (can, has) => has('cash_shifts') && can('cash.shift') },
  {
    path: '/xarajatlar',
    label: 'Xarajatlar',
    show: (can, has) => has('expenses') && (can('expenses.view') || can('expenses.create')),
  },
  { path: '/hisobotlar', label: 'Hisobotlar', show: (can, has) => has('reports') && can('reports.view') },
  { path: '/xodimlar', label: 'Xodimlar', show: (can) => can('users.manage') || can('roles.manage') },
  { path: '/sozlamalar', label: 'Sozlamalar', show: (can) => can('settings.manage') },
  { path: '/jurnal', label: 'Jurnal', show: (can) => can('audit.view') },
];

/** The side menu's entries for this user, in menu order. */
export function menuEntries(me: Me): MenuEntry[] {
  const perms = new Set(me.permissions);
  const mods = new Set(me.firm.modules);
  const can = (p: string) => perms.has(p);
  const has = (m: string) => mods.has(m);
  return TABLE.filter((e) => e.show(can, has, me)).map(({ path, label }) => ({ path, label }));
}

/**
 * The entry to mark for a path: of the shown entries whose route is a plain prefix of the path
 * ("/" only for "/" itself), the last one, so `/kirim/yangi` marks "Kirim".
 */
export function selectedEntry(entries: MenuEntry[], pathname: string): string | null {
  let hit: string | null = null;
  for (const e of entries) {
    if (e.path === '/' ? pathname === '/' : pathname.startsWith(e.path)) hit = e.path;
  }
  return hit;
}
