/*
 * Drives the whole onboarding page through its labels and buttons, with a fake server behind it
 * and stub pages on the routes it can leave for. Most tests call `show`, act as the admin would,
 * then look at the screen and at the requests the server recorded. Code checks run after a pause
 * and selects open asynchronously, so expectations that depend on them wait. The last group also
 * replaces the browser's geolocation and restores it after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router-dom';
import { fakeServer, type Answer } from '../../testing/fakeServer';
import { InConsole } from '../../testing/InConsole';
import type { PlanChoice } from './api';
import type { BusinessMeta } from '../../core/contract/console';
import NewBusinessPage from './NewBusinessPage';

/**
 * Each type differs in its extras, so a change of type shows in the ticked boxes; `pos` is the
 * required module and `telegram` the one still to come.
 */
const META: BusinessMeta = {
  business_types: [
    { code: 'retail', uz: 'Chakana savdo', extra: [] },
    { code: 'electronics', uz: 'Elektronika', extra: ['serials'] },
    { code: 'pharmacy', uz: 'Dorixona', extra: ['purchases'] },
  ],
  modules: [
    { code: 'pos', uz: 'Kassa', required: true, soon: false },
    { code: 'stock', uz: 'Ombor', required: false, soon: false },
    { code: 'serials', uz: 'Seriya raqamlari', required: false, soon: false },
    { code: 'purchases', uz: 'Kirim', required: false, soon: false },
    { code: 'telegram', uz: 'Telegram', required: false, soon: true },
  ],
  base_domain: 'brixo.uz',
};

/**
 * The inactive plan is there to be filtered out. Start and Pro differ by `purchases`, which tells
 * a list that followed the plan from one that stayed.
 */
const PLANS: PlanChoice[] = [
  { id: 1, name_uz: 'Start', is_active: true, modules: ['stock'] },
  { id: 2, name_uz: 'Eski tarif', is_active: false, modules: ['pos'] },
  { id: 3, name_uz: 'Pro', is_active: true, modules: ['stock', 'purchases'] },
];

/**
 * Routes given by a test are spread last, so they replace a default under the same key. A key with
 * a query string, such as `check-code?code=demo`, stands beside the general one and answers for
 * that code alone.
 */
function show(routes: Record<string, Answer> = {}) {
  const server = fakeServer({
    'GET /api/admin/businesses/meta': { body: META },
    'GET /api/admin/plans': { body: PLANS },
    'GET /api/admin/businesses/check-code': { body: { ok: true, reason: null } },
    ...routes,
  });
  render(
    <InConsole path="/firmalar/yangi">
      <Routes>
        <Route path="/firmalar/yangi" element={<NewBusinessPage />} />
        <Route path="/firmalar/:id" element={<p>firma sahifasi</p>} />
        <Route path="/firmalar" element={<p>firmalar ro'yxati</p>} />
      </Routes>
    </InConsole>,
  );
  return server;
}

const field = (label: string) => screen.getByLabelText(label);
const codeField = () => field('Kod (subdomen)') as HTMLInputElement;
/**
 * The codes are cut from the path without decoding, so that a test sees the exact encoding that
 * was sent.
 */
const checks = (server: ReturnType<typeof fakeServer>) =>
  server.gets('/api/admin/businesses/check-code').map((s) => s.path.split('code=')[1]);
/**
 * Values come in the order of the boxes on the page, not of the form's list: `pos` is first here
 * although `preselectModules` appends it last.
 */
const ticked = () =>
  screen
    .getAllByRole<HTMLInputElement>('checkbox')
    .filter((c) => c.checked)
    .map((c) => c.value);
const createButton = () => screen.getByRole('button', { name: 'Firmani yaratish' });

/**
 * An antd select opens on mouse down, not on click, and draws its options outside the field, hence
 * the search over the whole screen. When several elements carry the text, the last one is clicked.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(within(field(label).closest('.ant-select') as HTMLElement).getByRole('combobox'));
  const options = await screen.findAllByText(option, { selector: '.ant-select-item-option-content' });
  fireEvent.click(options[options.length - 1]);
}

describe('NewBusinessPage', () => {
  it('proposes the code from the name until the code is typed in, and checks it URL-encoded after a pause', async () => {
    const user = userEvent.setup();
    const server = show();
    await screen.findByText('.brixo.uz');
    // The turned comma and the apostrophe are dropped and the space becomes "-", which gives
    // `ozbek-dokon`.
    await user.type(field("Nomi (do'kon nomi)"), "Oʻzbek Do'kon");
    expect(codeField().value).toBe('ozbek-dokon');
    // One entry for a whole typed name shows that the intermediate codes were never sent.
    await waitFor(() => expect(checks(server)).toEqual(['ozbek-dokon']));

    // Typing in the code field ends the proposals, so the longer name on the next line must leave
    // the code alone.
    await user.type(codeField(), '&#');
    await user.type(field("Nomi (do'kon nomi)"), ' Bir');
    expect(codeField().value).toBe('ozbek-dokon&#');
    // Unencoded, "&" would start another parameter and "#" would cut the query short; they must go
    // out as %26 and %23.
    await waitFor(() => expect(checks(server).at(-1)).toBe('ozbek-dokon%26%23'));
    // Typing three characters in quick succession is checked once, for the last of them.
    expect(checks(server)).toEqual(['ozbek-dokon', 'ozbek-dokon%26%23']);
  });

  it("disables creation while the code is refused, shows the server's reason, and clears at once when emptied", async () => {
    const user = userEvent.setup();
    // Only `demo` is refused; `demox` gets the default answer, which accepts it.
    const server = show({
      'GET /api/admin/businesses/check-code?code=demo': { body: { ok: false, reason: 'Bu kod band' } },
    });
    await user.type(codeField(), 'demo');
    await waitFor(() => expect(checks(server)).toEqual(['demo']));
    expect(await screen.findByText('Bu kod band')).toBeInTheDocument();
    expect(createButton()).toBeDisabled();
    // The refusal stands until the new code's check answers.
    await user.type(codeField(), 'x');
    expect(createButton()).toBeDisabled();
    await waitFor(() => expect(createButton()).toBeEnabled());
    // Back to the refused code, so that the clearing below starts from a disabled button.
    await user.type(codeField(), '{Backspace}');
    await waitFor(() => expect(createButton()).toBeDisabled());
    await user.clear(codeField());
    // No further check is asked for an empty code: its state goes without one.
    await waitFor(() => expect(createButton()).toBeEnabled());
    // The second `demo` shows that a code returned to is asked about again, not answered from an
    // earlier result.
    expect(checks(server)).toEqual(['demo', 'demox', 'demo']);
    await waitFor(() => expect(screen.queryByText('Bu kod band')).toBeNull());
    // An empty code does not disable the button; the field's own required rule stops the
    // submission instead.
    await user.click(createButton());
    expect(await screen.findByText('Kodni kiriting')).toBeInTheDocument();
  });

  it("ticks the plan's modules, the type's extras and pos until a box is touched", async () => {
    show();
    await screen.findByText('Telegram (tez orada)');
    // The type is already `retail` by default, but nothing is ticked until a plan is chosen as
    // well.
    expect(ticked()).toEqual([]);
    await choose('Tarif', 'Start');
    await waitFor(() => expect(ticked()).toEqual(['pos', 'stock']));
    await choose('Biznes turi', 'Elektronika');
    await waitFor(() => expect(ticked()).toEqual(['pos', 'stock', 'serials']));
    // The preselection replaces the list and does not add to it: `serials` goes with the old type
    // as `purchases` comes with the new one.
    await choose('Biznes turi', 'Dorixona');
    await waitFor(() => expect(ticked()).toEqual(['pos', 'stock', 'purchases']));
    // The required module is ticked and locked, so the admin cannot take it out.
    expect(screen.getByRole('checkbox', { name: 'Kassa' })).toBeDisabled();

    // Unticking stock by hand ends the preselection. Pro with Elektronika would otherwise tick
    // pos, stock, serials and purchases; what remains is the earlier set without stock.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Ombor' }));
    await choose('Tarif', 'Pro');
    await choose('Biznes turi', 'Elektronika');
    expect(ticked()).toEqual(['pos', 'purchases']);
  });

  it('offers only the active plans', async () => {
    show();
    await screen.findByText('.brixo.uz');
    fireEvent.mouseDown(within(field('Tarif').closest('.ant-select') as HTMLElement).getByRole('combobox'));
    // Waiting for an active plan proves the list has loaded; before that, the absence checked
    // below would mean nothing.
    await screen.findAllByText('Start', { selector: '.ant-select-item-option-content' });
    expect(screen.queryByText('Eski tarif')).toBeNull();
  });

  // Eight digits are too few and a letter is refused even at nine characters, while nine digits
  // pass. Empty passes too, because the field is optional.
  it.each<[string, boolean]>([
    ['12345678', true],
    ['12345678a', true],
    ['123456789', false],
    ['', false],
  ])('STIR %s is refused: %s', async (inn, refused) => {
    const user = userEvent.setup();
    show();
    if (inn) await user.type(field('STIR (INN)'), inn);
    await user.click(createButton());
    // The missing name is reported by the same submission, so once its message is there the form
    // has been validated and the absence of the other message can be relied on.
    await screen.findByText('Nomini kiriting');
    expect(screen.queryByText('Faqat raqam, 9-14 ta') !== null).toBe(refused);
  });

  it('sends the typed fields, then shows the made password once with the way to the new firm', async () => {
    const user = userEvent.setup();
    const server = show({
      'POST /api/admin/businesses': {
        body: {
          business: { id: 42, url: 'https://ozbek.brixo.uz' },
          director: { username: 'anvar', password: 'k7Hq2mZp9x' },
        },
      },
    });
    await screen.findByText('.brixo.uz');
    await user.type(field("Nomi (do'kon nomi)"), 'Ozbek');
    await choose('Tarif', 'Start');
    await user.type(field('Ism familiya'), 'Anvar Toshev');
    await user.type(field('Login'), 'anvar');
    await user.type(field('Kenglik (lat)'), '41.3');
    await user.type(field('Uzunlik (lng)'), '69.2');
    await user.click(createButton());

    expect(await screen.findByText('Firma yaratildi')).toBeInTheDocument();
    // The whole body is compared, so a field that was never filled must not appear in it. The type
    // and branch name come from the initial values, the code from the name, and the modules keep
    // the order of `preselectModules`: the plan's `stock`, then `pos`. Coordinates stay texts.
    expect(server.posts('/api/admin/businesses')[0].body).toEqual({
      name: 'Ozbek',
      code: 'ozbek',
      business_type: 'retail',
      plan_id: 1,
      modules: ['stock', 'pos'],
      director_name: 'Anvar Toshev',
      director_username: 'anvar',
      main_branch_name: 'Asosiy filial',
      lat: '41.3',
      lng: '69.2',
    });
    expect(screen.getByText('k7Hq2mZp9x')).toHaveClass('secret');
    // The id from the answer, 42, makes the path that the `:id` route catches.
    await user.click(screen.getByRole('button', { name: "Firmaga o'tish" }));
    expect(await screen.findByText('firma sahifasi')).toBeInTheDocument();
  });

  it("keeps every value and shows the server's message when creation is refused", async () => {
    const user = userEvent.setup();
    show({
      'POST /api/admin/businesses': { status: 422, body: { detail: 'code: Bu kod band' } },
    });
    await screen.findByText('.brixo.uz');
    await user.type(field("Nomi (do'kon nomi)"), 'Ozbek');
    await choose('Tarif', 'Start');
    await user.type(field('Ism familiya'), 'Anvar Toshev');
    await user.type(field('Login'), 'anvar');
    await user.click(createButton());
    expect(await screen.findByText('code: Bu kod band')).toBeInTheDocument();
    // The form stays mounted with its values after a refusal, so the admin can correct the code
    // and send again.
    expect((field('Ism familiya') as HTMLInputElement).value).toBe('Anvar Toshev');
    expect(screen.queryByText('Firma yaratildi')).toBeNull();
  });

  it('leaves for the list at once on "Bekor qilish"', async () => {
    const user = userEvent.setup();
    const server = show();
    await user.click(screen.getByRole('button', { name: 'Bekor qilish' }));
    expect(await screen.findByText("firmalar ro'yxati")).toBeInTheDocument();
    expect(server.sent.filter((s) => s.method === 'POST')).toEqual([]);
  });

  describe('"Mening joylashuvim"', () => {
    // This finds only a property set on `navigator` itself. When there is none, deleting the
    // test's own property brings back the original state, including anything inherited.
    const real = Object.getOwnPropertyDescriptor(navigator, 'geolocation');
    afterEach(() => {
      if (real) Object.defineProperty(navigator, 'geolocation', real);
      else delete (navigator as { geolocation?: unknown }).geolocation;
    });
    // `configurable` is what lets the clean-up redefine or delete the property; without it
    // `afterEach` would throw.
    const geolocation = (value: unknown) =>
      Object.defineProperty(navigator, 'geolocation', { value, configurable: true });

    it('puts the position into the fields with 6 decimals, asking once', async () => {
      // The stub answers within the call, so the fields are filled by the time the click returns.
      // Its latitude has eight decimals and its longitude one, to show both cutting and padding.
      const getCurrentPosition = vi.fn((ok: PositionCallback) =>
        ok({ coords: { latitude: 41.29951234, longitude: 69.2 } } as GeolocationPosition),
      );
      geolocation({ getCurrentPosition });
      show();
      await userEvent.click(screen.getByRole('button', { name: 'Mening joylashuvim' }));
      expect(getCurrentPosition).toHaveBeenCalledTimes(1);
      expect(field('Kenglik (lat)')).toHaveValue('41.299512');
      expect(field('Uzunlik (lng)')).toHaveValue('69.200000');
    });

    // In the first case the property exists but is undefined, which passes an `in` test and needs
    // the check of the value. In the second the browser has geolocation but calls the error
    // callback.
    it.each<[string, unknown, string]>([
      ['offers none', undefined, 'Brauzer joylashuvni bermaydi'],
      [
        'refuses',
        {
          getCurrentPosition: (_: unknown, fail: PositionErrorCallback) =>
            fail({} as GeolocationPositionError),
        },
        "Joylashuvni aniqlab bo'lmadi",
      ],
    ])('warns when the browser %s, keeping the coordinates', async (_, value, warning) => {
      geolocation(value);
      show();
      // Typed first, so that a failed request that emptied or overwrote the field would show.
      await userEvent.type(field('Kenglik (lat)'), '40.1');
      await userEvent.click(screen.getByRole('button', { name: 'Mening joylashuvim' }));
      expect(await screen.findByText(warning)).toBeInTheDocument();
      expect(field('Kenglik (lat)')).toHaveValue('40.1');
    });
  });
});
