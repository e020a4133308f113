/*
 * Runs the branding tab against a fake server and checks both what it shows and what it sends.
 * Each rendering test goes through `show`, which answers the first load with the given branding
 * and hands back the server, whose recorded requests are then searched. Saves are checked by the
 * exact body of the PUT, the preview by the frame's width and source text, and the logo by its
 * image address. Because loading, validation and saving are asynchronous, the assertions that
 * follow them wait with `findBy` queries or `waitFor`. The last table tests `logoSrc` alone,
 * without rendering.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeServer, type Answer } from '../../../testing/fakeServer';
import { InConsole } from '../../../testing/InConsole';
import { logoSrc } from './api';
import { BrandingTab } from './BrandingTab';
import { business } from './fixture';

const P = '/api/admin/businesses/7/branding';

/**
 * The extra routes are spread after the default GET, so a test can replace that answer as well as
 * add others. The failure case relies on this to turn the load into a 403.
 */
function show(branding: unknown, routes: Record<string, Answer> = {}) {
  const server = fakeServer({ [`GET ${P}`]: { body: branding }, ...routes });
  render(
    <InConsole>
      <BrandingTab business={business()} />
    </InConsole>,
  );
  return server;
}

/**
 * The preview is an iframe found by its title. Its text sits in `srcdoc`, outside the page's own
 * document, so the tests read that attribute instead of querying for text.
 */
const frame = () => screen.getByTitle<HTMLIFrameElement>('chek');
/**
 * Matches the path exactly, so saving the receipt is not counted as saving the warranty, and the
 * GET on the parent path is left out as well.
 */
const puts = (server: ReturnType<typeof fakeServer>, path: string) =>
  server.sent.filter((s) => s.method === 'PUT' && s.path === path);

describe('BrandingTab', () => {
  // The stored receipt has only a width and a footer. The body must still carry all seven fields:
  // both switches as true, the missing texts as empty strings and the typed footer.
  it('saves a footer with the switches that the stored receipt lacks as on', async () => {
    const user = userEvent.setup();
    const server = show(
      { brand: { logo: null }, receipt: { width_mm: 80, footer: '' }, warranty: {} },
      { [`PUT ${P}/receipt`]: { body: { ok: true } } },
    );
    await user.type(await screen.findByLabelText('Pastki matn'), 'Rahmat!');
    await user.click(screen.getByRole('button', { name: /Chekni saqlash/ }));
    // The click only starts the save: the form is validated asynchronously before the request goes
    // out, so the PUT has to be waited for before its body is read.
    await waitFor(() => expect(puts(server, `${P}/receipt`)).toHaveLength(1));
    expect(puts(server, `${P}/receipt`)[0].body).toEqual({
      value: {
        show_logo: true,
        width_mm: 80,
        header: '',
        address: '',
        phone: '',
        footer: 'Rahmat!',
        show_cashier: true,
      },
    });
    expect(await screen.findByText('Saqlandi')).toBeInTheDocument();
  });

  // The columns are the case name, the stored warranty, the text shown in the field and the length
  // sent back. A missing length and a null one look the same and are both saved as null, so saving
  // untouched settings does not invent a length.
  it.each<[string, unknown, string, unknown]>([
    ['a stored length as stored', { months_default: 6, text: 'Shart' }, '6', 6],
    ['a warranty without a default length as an empty field', { text: 'Shart' }, '', null],
    ['a warranty whose length is none as an empty field', { months_default: null, text: 'Shart' }, '', null],
  ])('shows %s, and saves it back as it is', async (_, warranty, shown, sent) => {
    const user = userEvent.setup();
    const server = show(
      { brand: { logo: null }, receipt: {}, warranty },
      { [`PUT ${P}/warranty`]: { body: { ok: true } } },
    );
    // The input's value is compared as text, so a stored 6 appears as '6', while the saved body
    // must hold the number 6.
    expect(await screen.findByLabelText('Odatiy muddat (oy)')).toHaveValue(shown);
    await user.click(screen.getByRole('button', { name: /Talonni saqlash/ }));
    await waitFor(() => expect(puts(server, `${P}/warranty`)).toHaveLength(1));
    expect(puts(server, `${P}/warranty`)[0].body).toEqual({ value: { months_default: sent, text: 'Shart' } });
  });

  it('sends a cleared default length as none', async () => {
    const user = userEvent.setup();
    const server = show(
      { brand: { logo: null }, receipt: {}, warranty: { months_default: 12, text: '' } },
      { [`PUT ${P}/warranty`]: { body: { ok: true } } },
    );
    // Emptying the number field makes its value null, neither 0 nor an empty string, and that null
    // must reach the server.
    await user.clear(await screen.findByLabelText('Odatiy muddat (oy)'));
    await user.click(screen.getByRole('button', { name: /Talonni saqlash/ }));
    await waitFor(() => expect(puts(server, `${P}/warranty`)).toHaveLength(1));
    expect(puts(server, `${P}/warranty`)[0].body).toEqual({ value: { months_default: null, text: '' } });
  });

  it('redraws the preview at once: its paper width and the cashier line', async () => {
    const user = userEvent.setup();
    show({
      brand: { logo: '/logo/demo/1.png' },
      receipt: { show_cashier: true, width_mm: 80 },
      warranty: {},
    });
    await screen.findByText('58 mm');
    // The frame is 3.9 pixels wide per millimetre of paper: 80 × 3.9 = 312 here, and 58 × 3.9 =
    // 226.2 after the switch below.
    expect(frame().style.width).toBe('312px');
    // The second word is the sample sale's cashier name, so the line's presence shows whether the
    // cashier switch reached the receipt builder.
    expect(frame().srcdoc).toContain('Kassir: Kassir');
    // The firm's logo is never drawn in the sample.
    expect(frame().srcdoc).not.toContain('<img');
    // Nothing is saved in this test; the changes in the form alone must redraw the frame.
    await user.click(screen.getByText('58 mm'));
    await waitFor(() => expect(frame().style.width).toBe('226.2px'));
    await user.click(screen.getByLabelText('Kassir ismi'));
    await waitFor(() => expect(frame().srcdoc).not.toContain('Kassir: Kassir'));
  });

  it('sends a chosen logo at once and shows the new image', async () => {
    const server = show(
      { brand: { logo: '/logo/demo/1.png' }, receipt: {}, warranty: {} },
      { 'POST /api/admin/businesses/7/logo': { body: { logo: '/logo/demo/2.png' } } },
    );
    const img = await screen.findByAltText('logo');
    // The stamp is 0 until a logo has been uploaded in this tab, hence `x=0` on the first image.
    expect(img.getAttribute('src')).toBe('/logo/demo/1.png?x=0');
    // Changes the answer for later loads only. It has to be set before the file is chosen, since
    // the upload is followed by a reload that must find the new logo.
    server.set(`GET ${P}`, { body: { brand: { logo: '/logo/demo/2.png' }, receipt: {}, warranty: {} } });
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.accept).toBe('image/png,image/jpeg,image/webp');
    fireEvent.change(input, { target: { files: [new File(['x'], 'logo.png', { type: 'image/png' })] } });
    expect(await screen.findByText('Logotip yuklandi')).toBeInTheDocument();
    // Two updates meet in this address: the stamp is set right after the upload, while the new
    // path comes with the reload. The thirteen digits are a current time in milliseconds.
    await waitFor(() =>
      expect(screen.getByAltText('logo').getAttribute('src')).toMatch(/^\/logo\/demo\/2\.png\?x=\d{13}$/),
    );
    const sent = server.posts('/api/admin/businesses/7/logo');
    expect(sent).toHaveLength(1);
    expect((sent[0].init?.body as FormData).get('file')).toBeInstanceOf(File);
  });

  it('shows the failed branding as a warning in place of the tab', async () => {
    // The first argument is irrelevant here because the route below overrides it. With no data
    // from an earlier load, the error takes the place of both forms.
    show(undefined, { [`GET ${P}`]: { status: 403, body: { detail: "Bu amal uchun ruxsat yo'q" } } });
    expect(await screen.findByText("Bu amal uchun ruxsat yo'q")).toBeInTheDocument();
    expect(screen.queryByText('Chekni saqlash')).toBeNull();
  });

  // An address without a query gets the stamp after `?`, and one that already has a query gets it
  // after `&`, so the existing `v=2` survives.
  it.each([
    ['/logo/demo/1.png', 5, '/logo/demo/1.png?x=5'],
    ['/logo/1.png?v=2', 5, '/logo/1.png?v=2&x=5'],
  ])('joins the stamp to %s', (logo, stamp, out) => {
    expect(logoSrc(logo, stamp)).toBe(out);
  });
});
