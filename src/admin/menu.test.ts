/*
 * Runs the console's real menu rules through the two menu functions: first which entries a role
 * and its permission codes give, then which entry an address highlights among those shown. The
 * second step depends on the first, since an entry that is not shown cannot be highlighted.
 */
import { describe, expect, it } from 'vitest';
import { highlightedEntry, visibleEntries } from './menu';
import { MENU_RULES } from './screens';

const labels = (perms: string[], role: string) => {
  const held = new Set(perms);
  // The owner passes every check without holding a code; anyone else needs the code itself.
  const can = (code: string) => role === 'owner' || held.has(code);
  return visibleEntries(MENU_RULES, can, role).map((e) => e.label);
};

const ALL = [
  'Bosh sahifa',
  'Firmalar',
  'Xarita',
  'Arizalar',
  'Tariflar',
  'Ilovalar va qurilmalar',
  'Adminlar',
  'Jurnal',
  'Sozlamalar',
  'Profil',
];

describe('console menu', () => {
  // The last case holds even a code named `owner` and still lacks "Adminlar": that entry goes by
  // the role, not by codes.
  it.each<[string, string[], string, string[]]>([
    ['the owner without any code', [], 'owner', ALL],
    ['an admin without any code', [], 'admin', ['Bosh sahifa', 'Profil']],
    [
      'an admin with two codes',
      ['plans', 'events'],
      'admin',
      ['Bosh sahifa', 'Tariflar', 'Jurnal', 'Profil'],
    ],
    [
      'an admin with the businesses code',
      ['businesses.view'],
      'admin',
      ['Bosh sahifa', 'Firmalar', 'Xarita', 'Profil'],
    ],
    [
      'an admin holding every code',
      ['businesses.view', 'leads', 'plans', 'apps', 'events', 'settings', 'admins', 'owner'],
      'admin',
      ALL.filter((l) => l !== 'Adminlar'),
    ],
  ])('shows %s the entries its rules give', (_, perms, role, want) => {
    expect(labels(perms, role)).toEqual(want);
  });

  const shown = visibleEntries(MENU_RULES, () => true, 'owner');
  it.each<[string, string | null]>([
    ['/', '/'],
    ['/firmalar', '/firmalar'],
    ['/firmalar/7', '/firmalar'],
    ['/firmalar/yangi', '/firmalar'],
    ['/profil', '/profil'],
    ['/no-such-page', null],
  ])('on %s highlights %s', (path, want) => {
    expect(highlightedEntry(shown, path)).toBe(want);
  });

  it('highlights nothing for a screen whose entry the admin does not see', () => {
    // Refusing every code leaves an admin the entries "Bosh sahifa" and "Profil". `/tariflar`
    // begins with neither route, because "/" matches only itself.
    const few = visibleEntries(MENU_RULES, () => false, 'admin');
    expect(highlightedEntry(few, '/tariflar')).toBeNull();
    expect(highlightedEntry(few, '/')).toBe('/');
  });
});
