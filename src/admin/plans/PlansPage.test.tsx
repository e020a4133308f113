/*
 * Drives the plans page as a user would, against a fake server: reading the table, then creating,
 * editing and failing to save a plan through the dialog. `show` supplies the two loads that the
 * page makes, and a test adds the route of the save it expects. The checks look both at the screen
 * and at what was sent, since the form's text has to become the body the server takes.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeServer, type Answer } from '../../testing/fakeServer';
import { InConsole } from '../../testing/InConsole';
import type { Plan } from './api';
import PlansPage from './PlansPage';

/**
 * A complete, valid saved plan; each test row overrides only what it is about. The price is a
 * string with two decimals, as the page receives it.
 */
const plan = (over: Partial<Plan>): Plan => ({
  id: 1,
  code: 'start',
  name_uz: 'Start',
  name_ru: 'Старт',
  price_monthly: '150000.00',
  currency: 'UZS',
  max_branches: 1,
  max_users: 3,
  max_devices: 1,
  modules: ['pos', 'stock'],
  features_uz: ['Bitta filial', 'Uch xodim'],
  features_ru: [],
  is_public: true,
  is_active: true,
  sort: 1,
  ...over,
});

/**
 * Covers the three price cases, a sum, null and zero, and sets the two flags apart: the second
 * plan is hidden but active, the third public but switched off.
 */
const PLANS = [
  plan({}),
  plan({ id: 2, code: 'pro', name_uz: 'Pro', price_monthly: null, is_public: false }),
  plan({
    id: 3,
    code: 'bepul',
    name_uz: 'Bepul tarif',
    price_monthly: '0.00',
    currency: 'USD',
    is_active: false,
  }),
];

/**
 * One required and one optional module, so that the defaults of a new plan can be told from the
 * whole catalogue.
 */
const META = {
  business_types: [],
  modules: [
    { code: 'pos', uz: 'Kassa', required: true, soon: false },
    { code: 'stock', uz: 'Ombor', required: false, soon: false },
  ],
  base_domain: 'brixo.uz',
};

/**
 * The given routes are spread last, so a test can also replace one of the two default answers.
 */
function show(routes: Record<string, Answer> = {}) {
  const server = fakeServer({
    'GET /api/admin/plans': { body: PLANS },
    'GET /api/admin/businesses/meta': { body: META },
    ...routes,
  });
  render(
    <InConsole path="/tariflar">
      <PlansPage />
    </InConsole>,
  );
  return server;
}

/**
 * Finds the row by the plan's name alone: `getByText` compares an element's own text, and the code
 * sits in a nested span. The cell's `textContent` does include it, hence `Start (start)`.
 */
const cells = (name: string) =>
  within(screen.getByText(name).closest('tr') as HTMLElement)
    .getAllByRole('cell')
    .map((c) => c.textContent);
const dialog = () => screen.getByRole('dialog');

describe('PlansPage', () => {
  it('lists the plans with price, limits, module count and tags', async () => {
    show();
    await screen.findByText('Bepul tarif');
    expect(cells('Start')).toEqual([
      'Start (start)',
      "150 000 so'm",
      '1',
      '3',
      '1',
      '2',
      "Ko'rinadi",
      'Faol',
    ]);
    expect(cells('Pro').slice(1)).toEqual(['Kelishiladi', '1', '3', '1', '2', 'Yashirin', 'Faol']);
    // A price of `0.00` reads as free, in contrast to the null price above, which reads as
    // negotiable.
    expect(cells('Bepul tarif').slice(1, 2)).toEqual(['Bepul']);
    expect(cells('Bepul tarif').at(-1)).toBe("O'chirilgan");
  });

  it('creates a plan from the defaults, with the place after the listed plans and features as lines', async () => {
    const user = userEvent.setup();
    const server = show({ 'POST /api/admin/plans': { body: { id: 9 } } });
    await screen.findByText('Bepul tarif');
    await user.click(screen.getByRole('button', { name: /Tarif qo'shish/ }));
    expect(within(dialog()).getByText('Yangi tarif')).toBeInTheDocument();
    await user.type(within(dialog()).getByLabelText('Kod'), 'oila');
    await user.type(within(dialog()).getByLabelText('Nomi (uz)'), 'Oila');
    await user.type(within(dialog()).getByLabelText('Nomi (ru)'), 'Семья');
    await user.type(within(dialog()).getByLabelText('Oylik narx'), '25.5');
    // Stray blanks and an empty line are typed on purpose; the body below must hold two trimmed
    // features and no empty one.
    await user.type(
      within(dialog()).getByLabelText('Saytdagi afzalliklar (uz), har qator alohida'),
      '  Ikki filial \n\n Ombor ',
    );
    await user.click(within(dialog()).getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(server.posts('/api/admin/plans')).toHaveLength(1));
    // Only the code, the names, the price and the Uzbek features were typed; the rest are
    // defaults. `sort` is 4 because three plans are listed, and `modules` holds just the required
    // one. The price stays the string that was typed.
    expect(server.posts('/api/admin/plans')[0].body).toEqual({
      code: 'oila',
      name_uz: 'Oila',
      name_ru: 'Семья',
      price_monthly: '25.5',
      currency: 'UZS',
      max_branches: 1,
      max_users: 5,
      max_devices: 0,
      modules: ['pos'],
      features_uz: ['Ikki filial', 'Ombor'],
      features_ru: [],
      is_public: true,
      is_active: true,
      sort: 4,
    });
    expect(await screen.findByText('Saqlandi. Saytda 30 soniyada yangilanadi.')).toBeInTheDocument();
    // The second read is the reload after a successful save; the first was made when the page
    // opened.
    await waitFor(() => expect(server.gets('/api/admin/plans')).toHaveLength(2));
  });

  it('edits a saved plan with its code locked but sent, and switches it off', async () => {
    const user = userEvent.setup();
    const server = show({ 'PUT /api/admin/plans/1': { body: { id: 1 } } });
    const start = await screen.findByText('Start');
    // The rows may draw while the table's loading veil is still fading, which takes no clicks.
    await waitFor(() => expect(document.querySelector('.ant-spin-blur')).toBeNull());
    // The click lands on the name and bubbles up to the row, whose handler opens the editor.
    await user.click(start);
    expect(within(dialog()).getByText("Tarifni o'zgartirish")).toBeInTheDocument();
    expect(within(dialog()).getByLabelText('Kod')).toBeDisabled();
    // The list of features is edited as text, one per line, and must come back as a list in the
    // body below.
    expect(within(dialog()).getByLabelText('Saytdagi afzalliklar (uz), har qator alohida')).toHaveValue(
      'Bitta filial\nUch xodim',
    );
    await user.click(within(dialog()).getByRole('switch', { name: 'Faol' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(server.sent.filter((s) => s.method === 'PUT')).toHaveLength(1));
    // A partial match: the fields left out here are not checked. `code` is among those checked
    // because a disabled input must still be part of the body.
    expect(server.sent.find((s) => s.method === 'PUT')?.body).toMatchObject({
      code: 'start',
      price_monthly: '150000.00',
      is_active: false,
      features_uz: ['Bitta filial', 'Uch xodim'],
    });
  });

  it("keeps the dialog and everything typed when the save is refused, and shows the server's message", async () => {
    const user = userEvent.setup();
    // Answers 409 to a code that meets the form's own rules, so the refusal can come only from the
    // server.
    show({ 'POST /api/admin/plans': { status: 409, body: { detail: 'Bu kod bilan tarif bor' } } });
    await screen.findByText('Bepul tarif');
    await user.click(screen.getByRole('button', { name: /Tarif qo'shish/ }));
    await user.type(within(dialog()).getByLabelText('Kod'), 'start');
    await user.type(within(dialog()).getByLabelText('Nomi (uz)'), 'Start 2');
    await user.type(within(dialog()).getByLabelText('Nomi (ru)'), 'Старт 2');
    await user.click(within(dialog()).getByRole('button', { name: 'Saqlash' }));
    expect(await screen.findByText('Bu kod bilan tarif bor')).toBeInTheDocument();
    // The typed name is still there, since a failed save neither closes nor refills the form.
    expect(within(dialog()).getByLabelText('Nomi (uz)')).toHaveValue('Start 2');
  });

  // One code has a capital letter, the other is a single letter. Both pass the required rule and
  // fail the pattern, so the shared message shows once, as `findByText` needs.
  it.each(['Basic', 'a'])('refuses the code %s before sending anything', async (code) => {
    const user = userEvent.setup();
    const server = show();
    await screen.findByText('Bepul tarif');
    await user.click(screen.getByRole('button', { name: /Tarif qo'shish/ }));
    await user.type(within(dialog()).getByLabelText('Kod'), code);
    await user.click(within(dialog()).getByRole('button', { name: 'Saqlash' }));
    expect(await within(dialog()).findByText('Lotin kichik harf, raqam')).toBeInTheDocument();
    expect(server.posts('/api/admin/plans')).toEqual([]);
  });
});
