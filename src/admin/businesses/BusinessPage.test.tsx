/*
 * Renders the firm's page behind a fake server and checks it through what the admin sees and what
 * the server was sent. Every test starts from show, which answers the record, the meta and the
 * figures by default and lets a test replace or add routes. The groups cover the id in the
 * address, buttons and tabs by permission, provisioning, entering the firm, changing its status
 * and the first tab's content. Loading is asynchronous, so tests first wait for a text of the
 * loaded page before they assert that something is absent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router-dom';
import { fakeServer, type Answer } from '../../testing/fakeServer';
import { InConsole, makeAdmin } from '../../testing/InConsole';
import type { Business } from '../../core/contract/console';
import BusinessPage from './BusinessPage';
import { business as tabsBusiness } from './tabs/fixture';

/**
 * The id 7 has to agree with the default path in show, or the page would ask for routes that have
 * no answer here.
 */
const B = '/api/admin/businesses/7';

// The tabs' firm record, with what the page's own tests look at.
const business = (over: Partial<Business> = {}) =>
  tabsBusiness({
    inn: null,
    director_name: 'Aziz Karimov',
    region: null,
    lat: null,
    lng: null,
    modules: ['pos', 'secret_mod'],
    branch_count: 2,
    ...over,
  });

/**
 * Names just one type and one module on purpose of the fallback test: the record's 'secret_mod' is
 * not among them, so the page must print the code itself.
 */
const META = {
  business_types: [{ code: 'retail', uz: 'Chakana savdo' }],
  modules: [{ code: 'pos', uz: 'Kassa', required: true, soon: false }],
  base_domain: 'brixo.uz',
};

/**
 * The values are picked for their printed form: 2048 bytes read as '2 KB', and the null last sale
 * reads as a dash.
 */
const STATS = {
  ready: true,
  sales_today: { total: '125000.00', count: 3 },
  sales_month: { total: '900000.00', count: 20 },
  users: 4,
  products: 50,
  devices: 1,
  db_size: 2048,
  last_sale_at: null,
};

/**
 * Renders the page under a real route, because BusinessPage takes its id from the route's
 * parameters. The caller's routes are spread last, so a key such as the record's GET replaces the
 * default answer, while a new key adds a route. The server is returned so a test can read what was
 * posted or change an answer midway.
 */
function show(
  routes: Record<string, Answer> = {},
  opts: { admin?: ReturnType<typeof makeAdmin>; path?: string } = {},
) {
  const server = fakeServer({
    [`GET ${B}`]: { body: business() },
    'GET /api/admin/businesses/meta': { body: META },
    [`GET ${B}/stats`]: { body: STATS },
    ...routes,
  });
  render(
    <InConsole path={opts.path ?? '/firmalar/7'} admin={opts.admin}>
      <Routes>
        <Route path="/firmalar/:id" element={<BusinessPage />} />
      </Routes>
    </InConsole>,
  );
  return server;
}

/**
 * The labels in the order drawn, so comparing with a list checks both which tabs there are and
 * their sequence.
 */
const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);

// Puts the real window.open back, so a spy from one entering test does not leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('BusinessPage', () => {
  // The router decodes %2F inside the single segment, so the parameter reads '7/../meta'. Pasted
  // into a request path, that would lead to another resource; the digits check must stop it first.
  it('takes the id from the address only when it is all digits, and asks for nothing else', async () => {
    const server = show({}, { path: '/firmalar/7%2F..%2Fmeta' });
    expect(await screen.findByText('Firma')).toBeInTheDocument();
    // Not even the meta is asked for, since the component that loads it is not mounted for a bad
    // id.
    expect(server.sent).toHaveLength(0);
  });

  // Without a record there is no firm name to show, so the title falls back to 'Firma' and no tabs
  // are built.
  it('shows the failed record as the error frame alone', async () => {
    show({ [`GET ${B}`]: { status: 404, body: { detail: 'Topilmadi' } } });
    expect(await screen.findByText('Topilmadi')).toBeInTheDocument();
    expect(screen.getByText('Firma')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  // Each case gives the admin, whether the database is ready, the buttons expected among the three
  // known ones, and all tab labels in order. An unready database removes both entry buttons and
  // the 'Chek va logotip' tab but leaves the status menu, which depends on permission alone. In
  // 'Filiallar (2/2)' the first number is the record's branch_count and the second its branch
  // limit.
  it.each([
    [
      'the owner, firm ready',
      makeAdmin(),
      true,
      ["Kirib ko'rish", "To'liq kirish", 'Holati'],
      ['Umumiy', 'Filiallar (2/2)', 'Xodimlar', 'Chek va logotip', "To'lovlar", 'Qurilmalar', 'Jurnal'],
    ],
    [
      'the owner, database not ready',
      makeAdmin(),
      false,
      ['Holati'],
      ['Umumiy', 'Filiallar (2/2)', 'Xodimlar', "To'lovlar", 'Qurilmalar', 'Jurnal'],
    ],
    [
      'an admin who may only look',
      makeAdmin({ role: 'admin', permissions: ['businesses.view'] }),
      true,
      [],
      ['Umumiy', 'Filiallar (2/2)', 'Xodimlar'],
    ],
  ])('shows buttons and tabs by permission: %s', async (_, admin, ready, buttons, labels) => {
    show({ [`GET ${B}`]: { body: business({ db_ready: ready }) } }, { admin });
    await screen.findByText('Demo Savdo');
    // Goes through all three names in every case, so a button that should be hidden is checked as
    // strictly as one that should be there.
    for (const name of ["Kirib ko'rish", "To'liq kirish", 'Holati'])
      expect(!!screen.queryByRole('button', { name: new RegExp(name) })).toBe(buttons.includes(name));
    expect(tabs()).toEqual(labels);
    expect(!!screen.queryByText('Firma bazasi tayyor emas')).toBe(!ready);
  });

  it('prepares the database again and loads the record', async () => {
    const user = userEvent.setup();
    const server = show({
      [`GET ${B}`]: { body: business({ db_ready: false }) },
      [`POST ${B}/provision`]: { body: { ok: true } },
    });
    // Waiting for this button also makes sure the first load was answered with the unready record.
    const button = await screen.findByRole('button', { name: /Bazani qayta tayyorlash/ });
    // Swapped between the first load and the press. Any earlier, the page could load as ready and
    // never offer the button; any later, the reload could still get the old record.
    server.set(`GET ${B}`, { body: business() });
    await user.click(button);
    expect(await screen.findByText('Baza tayyorlandi')).toBeInTheDocument();
    expect(server.posts(`${B}/provision`)[0].body).toEqual({});
    // This button is drawn only when db_ready is true, so its arrival proves that the record was
    // loaded again.
    expect(await screen.findByRole('button', { name: /Kirib ko'rish/ })).toBeInTheDocument();
  });

  describe('entering', () => {
    it('opens the window at the press, cuts its way back, then points it at the ticket address', async () => {
      const user = userEvent.setup();
      // The opener starts as an object, so finding null later shows that the page cleared it. The
      // location is a plain object, so setting href only stores the text.
      const win = { opener: {} as unknown, location: { href: '' }, close: vi.fn() };
      const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
      const server = show({ [`POST ${B}/enter`]: { body: { url: 'https://demo.brixo.uz/kirish#t=abc' } } });
      await user.click(await screen.findByRole('button', { name: /Kirib ko'rish/ }));
      await waitFor(() => expect(win.location.href).toBe('https://demo.brixo.uz/kirish#t=abc'));
      // The empty address shows that the window was opened before the ticket address was known.
      expect(open).toHaveBeenCalledWith('', '_blank');
      expect(win.opener).toBeNull();
      expect(server.posts(`${B}/enter`)[0].body).toEqual({ mode: 'read' });
    });

    // The window already exists when the server refuses, so the page has to close it, or the admin
    // would be left with a blank one.
    it('closes the empty window and shows the refusal', async () => {
      const user = userEvent.setup();
      const win = { opener: null, location: { href: '' }, close: vi.fn() };
      vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
      show({ [`POST ${B}/enter`]: { status: 409, body: { detail: 'Faqat faol firmaga kirish mumkin' } } });
      await user.click(await screen.findByRole('button', { name: /To'liq kirish/ }));
      expect(await screen.findByText('Faqat faol firmaga kirish mumkin')).toBeInTheDocument();
      expect(win.close).toHaveBeenCalled();
      expect(win.location.href).toBe('');
    });
  });

  describe('status', () => {
    // The menu is drawn only after its button is pressed, so the item is waited for and not looked
    // up at once.
    const choose = async (user: ReturnType<typeof userEvent.setup>, item: string) => {
      await user.click(await screen.findByRole('button', { name: /Holati/ }));
      await user.click(await screen.findByText(item));
    };

    // Only a truly empty reason turns into null. Three blanks are sent as three blanks, which pins
    // down that the page does not trim.
    it.each([
      ['an empty reason as null', '', null],
      ['a reason of blanks as typed', '   ', '   '],
    ])('suspends with %s', async (_, typed, sent) => {
      const user = userEvent.setup();
      const server = show({ [`POST ${B}/status`]: { body: { ok: true } } });
      await choose(user, "To'xtatish");
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText("Firmani to'xtatish")).toBeInTheDocument();
      // In the empty case the box is never touched, so the dialog's starting value is what gets
      // sent.
      if (typed)
        await user.type(within(dialog).getByPlaceholderText("Sababi (xodimlarga ko'rsatiladi)"), typed);
      await user.click(within(dialog).getByRole('button', { name: /Tasdiqlash/ }));
      await waitFor(() => expect(server.posts(`${B}/status`)).toHaveLength(1));
      expect(server.posts(`${B}/status`)[0].body).toEqual({ status: 'suspended', reason: sent });
      expect(await screen.findByText('Saqlandi')).toBeInTheDocument();
    });

    // A suspended firm gets no suspend item, and the order of the other two is fixed by
    // statusTargets. Activating has no text box, so its reason goes out as null.
    it('offers activating and archiving for a suspended firm, shows its reason, and activates without one', async () => {
      const user = userEvent.setup();
      const server = show({
        [`GET ${B}`]: { body: business({ status: 'suspended', status_reason: 'Qarz' }) },
        [`POST ${B}/status`]: { body: { ok: true } },
      });
      expect(await screen.findByText('Sababi: Qarz')).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: /Holati/ }));
      const items = (await screen.findAllByRole('menuitem')).map((i) => i.textContent);
      expect(items).toEqual(['Faollashtirish', 'Arxivlash']);
      await user.click(screen.getByText('Faollashtirish'));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).queryByRole('textbox')).toBeNull();
      await user.click(within(dialog).getByRole('button', { name: /Tasdiqlash/ }));
      await waitFor(() =>
        expect(server.posts(`${B}/status`)[0]?.body).toEqual({ status: 'active', reason: null }),
      );
    });

    // A refusal must not unmount the dialog, because the typed reason lives in the dialog's own
    // state.
    it('keeps the dialog and what was typed when the change is refused', async () => {
      const user = userEvent.setup();
      show({ [`POST ${B}/status`]: { status: 409, body: { detail: 'Firma allaqachon shu holatda' } } });
      await choose(user, 'Arxivlash');
      const dialog = await screen.findByRole('dialog');
      await user.type(within(dialog).getByRole('textbox'), 'Yopildi');
      await user.click(within(dialog).getByRole('button', { name: /Tasdiqlash/ }));
      expect(await screen.findByText('Firma allaqachon shu holatda')).toBeInTheDocument();
      // The dialog is looked up afresh after the error appears, so this would fail if it had
      // closed meanwhile.
      expect(within(screen.getByRole('dialog')).getByRole('textbox')).toHaveValue('Yopildi');
    });

    it('shows no reason strip for an active firm that still carries one', async () => {
      show({ [`GET ${B}`]: { body: business({ status_reason: 'Eski sabab' }) } });
      // Waits for the loaded record; before that the reason would be absent anyway and the next
      // check would prove nothing.
      await screen.findByText('Demo Savdo');
      expect(screen.queryByText(/Eski sabab/)).toBeNull();
    });
  });

  describe('overview', () => {
    // The record has a city but no region, and 'Chirchiq' must stand alone as a whole text, with
    // no separator left from the empty region.
    it('shows the stat cards and the details with their empty marks and code fallbacks', async () => {
      show({ [`GET ${B}`]: { body: business({ city: 'Chirchiq' }) } });
      expect(await screen.findByText('Bugungi savdo')).toBeInTheDocument();
      expect(screen.getByText('3 ta chek')).toBeInTheDocument();
      expect(screen.getByText('limit 10')).toBeInTheDocument();
      expect(screen.getByText('2 KB')).toBeInTheDocument();
      expect(screen.getByText('oxirgi savdo -')).toBeInTheDocument();
      expect(screen.getByText('Chirchiq')).toBeInTheDocument();
      // Codes that the meta does not name stand as themselves.
      expect(screen.getByText('electronics')).toBeInTheDocument();
      expect(screen.getByText('secret_mod')).toBeInTheDocument();
      expect(screen.getByText('Kassa')).toBeInTheDocument();
    });

    // ready: false hides the cards even though the answer carries figures. The details come from
    // the record and not from the figures, so they are still drawn.
    it('shows no cards while the figures are not ready, the details in full', async () => {
      show({ [`GET ${B}/stats`]: { body: { ...STATS, ready: false } } });
      expect(await screen.findByText('Yuridik nomi')).toBeInTheDocument();
      expect(screen.queryByText('Bugungi savdo')).toBeNull();
      expect(screen.getByText('Viloyat, shahar').closest('tr')?.textContent).toContain('-');
    });
  });
});
