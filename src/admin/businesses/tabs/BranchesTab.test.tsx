/*
 * Renders the branches tab for a fixture business and checks the branch limit, the table's cells,
 * and the dialog for adding or changing a branch. Requests go to a fake server, and `reload` is a
 * stub that one test watches to see that a save refreshes the record.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeServer } from '../../../testing/fakeServer';
import { InConsole, makeAdmin } from '../../../testing/InConsole';
import { BranchesTab } from './BranchesTab';
import { business } from './fixture';

const LIMIT_TEXT = 'Limit to\'lgan. Limitni "O\'zgartirish" orqali oshirish mumkin.';

describe('BranchesTab', () => {
  // The columns are the branch count, the admin, the button's state and whether the limit text
  // shows. Null for the button means it must be absent, not just disabled: an admin without
  // permissions gets no button but still reads the limit text. The fixture's limit is reached at
  // two branches.
  it.each([
    ['below the limit', 1, makeAdmin(), false, false],
    ['at the limit', 2, makeAdmin(), true, true],
    [
      'at the limit, for an admin who may only look',
      2,
      makeAdmin({ role: 'admin', permissions: [] }),
      null,
      true,
    ],
  ])('%s', (_, count, admin, disabled, limitText) => {
    fakeServer();
    render(
      <InConsole admin={admin}>
        <BranchesTab business={business({ branch_count: count })} reload={() => Promise.resolve()} />
      </InConsole>,
    );
    const button = screen.queryByRole('button', { name: /Filial qo'shish/ });
    if (disabled === null) expect(button).toBeNull();
    else expect(button?.hasAttribute('disabled')).toBe(disabled);
    expect(!!screen.queryByText(LIMIT_TEXT)).toBe(limitText);
  });

  it('marks a branch without lat as not on the map, even with lng set', () => {
    fakeServer();
    render(
      <InConsole>
        <BranchesTab business={business()} reload={() => Promise.resolve()} />
      </InConsole>,
    );
    // The cells are read from the row that holds the branch name, so each text is checked in its
    // own column; "Yo'q" is the map column's answer.
    const cells = within(screen.getByText('Markaziy').closest('tr') as HTMLElement).getAllByRole('cell');
    expect(cells.map((c) => c.textContent)).toEqual([
      'Markaziy Asosiy',
      '',
      '',
      "Yo'q",
      'Faol',
      "O'zgartirish",
    ]);
  });

  it('adds a branch that starts active, with typed coordinates, and loads the record again', async () => {
    const user = userEvent.setup();
    // The 7 in the path is the fixture business's id.
    const server = fakeServer({ 'POST /api/admin/businesses/7/branches': { body: { id: 5 } } });
    const reload = vi.fn(() => Promise.resolve());
    render(
      <InConsole>
        <BranchesTab business={business()} reload={reload} />
      </InConsole>,
    );
    await user.click(screen.getByRole('button', { name: /Filial qo'shish/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Yangi filial')).toBeInTheDocument();
    expect(within(dialog).getByRole('switch')).toBeChecked();
    // Saving the empty form first must stop at the name rule. The count of exactly one request
    // further down also proves that this attempt sent nothing.
    await user.click(within(dialog).getByRole('button', { name: /Saqlash/ }));
    expect(await within(dialog).findByText('Nomini kiriting')).toBeInTheDocument();
    await user.type(within(dialog).getByLabelText('Nomi'), 'Yunusobod');
    await user.type(within(dialog).getByLabelText('Kenglik'), '41.36');
    await user.type(within(dialog).getByLabelText('Uzunlik'), '69.28');
    await user.click(within(dialog).getByRole('button', { name: /Saqlash/ }));
    await waitFor(() => expect(server.posts('/api/admin/businesses/7/branches')).toHaveLength(1));
    // Phone and address were never touched and have no initial value in a new branch, so they are
    // absent from the body. The coordinates go out as typed, without padding to six decimals.
    expect(server.posts('/api/admin/businesses/7/branches')[0].body).toEqual({
      name: 'Yunusobod',
      lat: '41.36',
      lng: '69.28',
      is_active: true,
    });
    // The reload follows the server's answer, so it has to be waited for.
    await waitFor(() => expect(reload).toHaveBeenCalled());
  });

  it("keeps the main branch's switch fixed", async () => {
    const user = userEvent.setup();
    fakeServer();
    render(
      <InConsole>
        <BranchesTab business={business()} reload={() => Promise.resolve()} />
      </InConsole>,
    );
    // `getByRole` throws on more than one match, so this relies on the fixture having a single
    // branch, the main one.
    await user.click(screen.getByRole('button', { name: /O'zgartirish/ }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText("Filialni o'zgartirish")).toBeInTheDocument();
    expect(within(dialog).getByRole('switch')).toBeDisabled();
  });
});
