/*
 * Renders the signed-in frame for different users and paths and checks the menu, the docked panel,
 * the strips at the top and the branch choice. A probe in place of the pages prints the branch
 * values from the app context, so a choice in the top bar can be followed to what a page would
 * receive. Local storage carries the stored branch between mounts and is therefore emptied before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router-dom';
import { useAppContext } from '../core/ctx';
import FirmShell from './FirmShell';
import { makeMe } from '../testing/me';

// The page area shows what the frame hands to the pages.
vi.mock('./routes', () => ({
  // A null branch prints as "all", so "branch=all work=1" means that no branch filter is set while
  // work still goes to branch 1.
  FirmRoutes: function Probe() {
    const { branchId, workBranch } = useAppContext();
    return <output data-testid="ctx">{`branch=${branchId ?? 'all'} work=${workBranch ?? 'none'}`}</output>;
  },
}));

// The update notice stands as a marker, so that its place among the frame's strips can be seen.
vi.mock('./UpdateBar', () => ({ default: () => <div data-testid="update" /> }));

const DIRECTOR_PERMS = [
  'sales.create',
  'products.view',
  'purchases.view',
  'transfers.create',
  'settings.manage',
];
/**
 * Has one branch only, which the branch tests below use to see the top bar without a select.
 */
const CASHIER = makeMe({
  full_name: 'Dilnoza Rahimova',
  permissions: ['sales.create', 'customers.view', 'cash.shift', 'products.view'],
  branches: [{ id: 1, name: 'Markaziy filial' }],
});

/**
 * The path counts only at mount, as the router's first entry; a test that needs another path
 * unmounts and calls this again.
 */
function show(me: ReturnType<typeof makeMe>, path = '/') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <FirmShell me={me} reloadMe={() => Promise.resolve()} onSignedOut={() => undefined} logo={null} />
    </MemoryRouter>,
  );
}

/**
 * Reads the labels in screen order, so comparing them with a list checks the order as well as the
 * choice.
 */
const menuLabels = () =>
  within(screen.getByRole('menu'))
    .getAllByRole('menuitem')
    .map((li) => li.textContent);
/**
 * Gives null when no entry is marked, as on /profil, which is outside the menu.
 */
const selectedLabel = () => document.querySelector('.ant-menu-item-selected')?.textContent ?? null;

beforeEach(() => localStorage.clear());
afterEach(cleanup);

describe('FirmShell menu', () => {
  it.each<[string, ReturnType<typeof makeMe>, string[]]>([
    [
      'director',
      makeMe({ permissions: DIRECTOR_PERMS }),
      [
        'Bosh sahifa',
        'Kassa',
        'Savdolar',
        'Tovarlar',
        'Seriya raqamlar',
        'Kirim',
        "Ko'chirish",
        'Sozlamalar',
      ],
    ],
    [
      'cashier',
      CASHIER,
      ['Bosh sahifa', 'Kassa', 'Savdolar', 'Tovarlar', 'Seriya raqamlar', 'Mijozlar', 'Smenalar'],
    ],
  ])('shows the %s what the rules give', (_name, me, labels) => {
    // Opened away from /kassa, where the panel is not docked and there would be no menu to read.
    show(me, '/tovarlar');
    expect(menuLabels()).toEqual(labels);
  });

  // A deeper path marks the entry it belongs to: /kirim/yangi marks "Kirim". The home entry is
  // marked on / but not on /profil, although that path also begins with a slash.
  it.each<[string, string | null]>([
    ['/kirim/yangi', 'Kirim'],
    ['/profil', null],
    ['/', 'Bosh sahifa'],
  ])('on %s marks %s', (path, label) => {
    show(makeMe({ permissions: DIRECTOR_PERMS }), path);
    expect(selectedLabel()).toBe(label);
  });

  it('docks the panel on a wide window but not at the cash desk', async () => {
    const { unmount } = show(makeMe({ permissions: DIRECTOR_PERMS }), '/tovarlar');
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.getByRole('menu')).toBeInTheDocument();
    unmount();
    show(makeMe({ permissions: DIRECTOR_PERMS }), '/kassa');
    expect(screen.queryByRole('menu')).toBeNull();
    // At the cash desk the menu is still within reach, but only through the button that opens the
    // drawer.
    await userEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(await screen.findByRole('menu')).toBeInTheDocument();
  });

  it('shows the view-only strip only in a view-only session, above the update notice and the top bar', () => {
    const { unmount } = show(makeMe({ permissions: DIRECTOR_PERMS, read_only: true }));
    const strip = screen.getByText("Faqat ko'rish rejimi");
    const update = screen.getByTestId('update');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when b comes after a in
    // the document.
    const follows = (a: Node, b: Node) => !!(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect(follows(strip, update)).toBe(true);
    expect(follows(update, document.querySelector('.topbar')!)).toBe(true);
    // Read before the unmount and compared with an ordinary session below: view-only adds the
    // strip but takes nothing out of the menu.
    const viewOnlyMenu = menuLabels();
    unmount();
    show(makeMe({ permissions: DIRECTOR_PERMS }));
    expect(screen.queryByText("Faqat ko'rish rejimi")).toBeNull();
    expect(menuLabels()).toEqual(viewOnlyMenu);
  });
});

describe('FirmShell branch', () => {
  it('starts in the stored branch and stores every choice', async () => {
    // The stored branch 2 is set against the default branch 1, so the first check shows that the
    // stored one wins.
    localStorage.setItem('brixo.branch', '2');
    show(makeMe({ default_branch_id: 1 }));
    expect(screen.getByTestId('ctx')).toHaveTextContent('branch=2 work=2');
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(await screen.findByTitle('Barcha filiallar'));
    // With all branches chosen there is still one branch to work in, here 1.
    expect(screen.getByTestId('ctx')).toHaveTextContent('branch=all work=1');
    // All branches is stored as a missing key, not as a value such as 0 or "null".
    expect(localStorage.getItem('brixo.branch')).toBeNull();
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(await screen.findByTitle('Chilonzor filiali'));
    expect(screen.getByTestId('ctx')).toHaveTextContent('branch=2 work=2');
    expect(localStorage.getItem('brixo.branch')).toBe('2');
  });

  it('gives a single-branch user that branch without a select and writes nothing', () => {
    show(CASHIER);
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.getByText('Markaziy filial')).toHaveClass('muted');
    expect(screen.getByTestId('ctx')).toHaveTextContent('branch=1 work=1');
    // The single branch is worked out at mount and no choice is made, so storeBranch is not
    // reached.
    expect(localStorage.getItem('brixo.branch')).toBeNull();
  });
});
