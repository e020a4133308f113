/*
 * Checks the side menu from the user record through to the marked entry. `menuEntries` filters the
 * page table by permissions, modules and branches, and the tests compare the resulting paths;
 * `selectedEntry` then picks from such a filtered list, so an entry the user cannot see can never
 * be marked.
 */
import { describe, expect, it } from 'vitest';
import { menuEntries, selectedEntry } from './menu';
import { ALL_MODULES, makeMe } from '../testing/me';

const paths = (me: ReturnType<typeof makeMe>) => menuEntries(me).map((e) => e.path);
const without = (list: string[], x: string) => list.filter((m) => m !== x);
/**
 * One branch is enough to hide '/kochirish', whose rule asks for more than one.
 */
const single = [{ id: 1, name: 'A' }];

describe('menuEntries', () => {
  it('shows only the home page to a user without permissions', () => {
    expect(paths(makeMe())).toEqual(['/']);
  });

  // For each entry: the grant that shows it, and the ways it stays hidden.
  it.each<[string, string[], { perms?: string[]; modules?: string[]; branches?: typeof single }[]]>([
    ['/kassa', ['sales.create'], [{ perms: ['sales.view'] }]],
    ['/savdolar', ['sales.create'], [{ perms: [] }]],
    ['/tovarlar', ['products.view'], [{ perms: ['products.manage'] }]],
    ['/ombor', ['stock.view'], [{ modules: without(ALL_MODULES, 'stock') }]],
    ['/seriyalar', ['products.view'], [{ modules: without(ALL_MODULES, 'serials') }]],
    [
      '/servis',
      ['service.view'],
      [{ modules: without(ALL_MODULES, 'service') }, { perms: ['service.manage'] }],
    ],
    ['/kirim', ['purchases.view'], [{ modules: without(ALL_MODULES, 'purchases') }]],
    [
      '/kochirish',
      ['transfers.create'],
      [{ branches: single }, { modules: without(ALL_MODULES, 'transfers') }],
    ],
    [
      '/kochirish',
      ['transfers.receive'],
      [{ branches: single, perms: ['transfers.create', 'transfers.receive'] }],
    ],
    ['/mijozlar', ['customers.view'], [{ modules: without(ALL_MODULES, 'customers') }]],
    ['/yetkazib-beruvchilar', ['suppliers.manage'], [{ modules: without(ALL_MODULES, 'purchases') }]],
    [
      '/smenalar',
      ['cash.shift'],
      [{ modules: without(ALL_MODULES, 'cash_shifts') }, { perms: ['cash.moves'] }],
    ],
    ['/xarajatlar', ['expenses.view'], [{ modules: without(ALL_MODULES, 'expenses') }]],
    ['/xarajatlar', ['expenses.create'], [{ perms: ['expenses.void'] }]],
    ['/hisobotlar', ['reports.view'], [{ modules: without(ALL_MODULES, 'reports') }]],
    ['/xodimlar', ['users.manage'], [{ perms: ['users.view'] }]],
    ['/xodimlar', ['roles.manage'], []],
    ['/sozlamalar', ['settings.manage'], [{ perms: ['settings.view'] }]],
    ['/jurnal', ['audit.view'], [{ perms: [] }]],
  ])('%s is shown with %j', (path, perms, hidden) => {
    // The row passes permissions alone, so this relies on `makeMe` supplying the needed modules
    // and several branches by default: '/ombor' also needs the stock module, and '/kochirish' a
    // second branch.
    expect(paths(makeMe({ permissions: perms }))).toContain(path);
    for (const h of hidden) {
      // A variant without `perms` keeps the row's own grant, so the missing module or the single
      // branch is what hides the entry. A variant with `perms` replaces the grant altogether.
      const me = makeMe({ permissions: h.perms ?? perms, modules: h.modules, branches: h.branches });
      expect(paths(me)).not.toContain(path);
    }
  });

  it('keeps the menu order for a director and differs for a cashier', () => {
    const director = makeMe({
      permissions: [
        'sales.create',
        'products.view',
        'stock.view',
        'service.view',
        'purchases.view',
        'transfers.create',
        'customers.view',
        'suppliers.manage',
        'cash.shift',
        'expenses.view',
        'reports.view',
        'users.manage',
        'settings.manage',
        'audit.view',
      ],
    });
    // The whole array is compared, so a moved, missing or extra entry fails. '/kirim/yangi' and
    // '/profil' are absent because their pages have no menu entry.
    expect(paths(director)).toEqual([
      '/',
      '/kassa',
      '/savdolar',
      '/tovarlar',
      '/ombor',
      '/seriyalar',
      '/servis',
      '/kirim',
      '/kochirish',
      '/mijozlar',
      '/yetkazib-beruvchilar',
      '/smenalar',
      '/xarajatlar',
      '/hisobotlar',
      '/xodimlar',
      '/sozlamalar',
      '/jurnal',
    ]);
    const cashier = makeMe({
      branches: single,
      permissions: [
        'sales.create',
        'sales.discount',
        'customers.view',
        'customers.debt_sale',
        'cash.shift',
        'cash.moves',
        'products.view',
      ],
    });
    // '/seriyalar' appears through `products.view`, as serials have no permission of their own in
    // the menu rule; the discount, debt sale and cash moves grants add no entry.
    expect(paths(cashier)).toEqual([
      '/',
      '/kassa',
      '/savdolar',
      '/tovarlar',
      '/seriyalar',
      '/mijozlar',
      '/smenalar',
    ]);
  });
});

describe('selectedEntry', () => {
  const entries = menuEntries(makeMe({ permissions: ['sales.create', 'purchases.view', 'products.view'] }));
  // '/kirim/yangi' starts with '/kirim' and so marks it. '/profil' gives null because '/' is
  // matched exactly, though it is a prefix of every path; '/jurnal' gives null because this user
  // lacks `audit.view`.
  it.each<[string, string | null]>([
    ['/', '/'],
    ['/kirim', '/kirim'],
    ['/kirim/yangi', '/kirim'],
    ['/tovarlar', '/tovarlar'],
    ['/kassa', '/kassa'],
    ['/profil', null],
    ['/jurnal', null],
  ])('%s selects %s', (path, key) => {
    expect(selectedEntry(entries, path)).toBe(key);
  });

  // With '/' as the only entry the answer is still null: the home page is no fallback for a hidden
  // one.
  it('selects nothing for an entry the user does not see', () => {
    expect(selectedEntry(menuEntries(makeMe()), '/kirim/yangi')).toBeNull();
  });
});
