/*
 * Drives the leads page through a fake server: the list with its filter, the dialog of one lead,
 * and saving from it. Most tests wait for a row to appear and then for the page to settle before
 * clicking. The save tests cover both outcomes, a lead that changes status and leaves the current
 * filter, and a refusal that must not lose what was typed.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeServer } from '../../testing/fakeServer';
import { InConsole } from '../../testing/InConsole';
import { settled } from '../../testing/settled';
import type { Lead } from '../../core/contract/console';
import LeadsPage from './LeadsPage';

/**
 * A new lead with every field filled except the note; tests override only what they are about, and
 * the overrides win.
 */
const lead = (id: number, over: Partial<Lead> = {}): Lead => ({
  id,
  created_at: '2026-12-30T10:00:00.000Z',
  name: `Mehmon ${id}`,
  phone: '+998 90 111 22 33',
  business_name: 'Olim Telefon',
  business_type: 'electronics',
  city: 'Samarqand',
  message: 'Kassa kerak',
  status: 'new',
  note: null,
  lang: 'uz',
  ip: '192.0.2.1',
  business_id: 4,
  ...over,
});

const META = { business_types: [{ code: 'electronics', uz: 'Elektronika' }] };

/**
 * The given routes are spread after the meta route, so a test could replace the meta's answer as
 * well.
 */
function show(routes: Parameters<typeof fakeServer>[0]) {
  const server = fakeServer({ 'GET /api/admin/businesses/meta': { body: META }, ...routes });
  render(
    <InConsole path="/arizalar">
      <LeadsPage />
    </InConsole>,
  );
  return server;
}

/**
 * Throws unless exactly one dialog is open, so it also serves as a check.
 */
const dialog = () => screen.getByRole('dialog');
/**
 * Searches the whole document because antd draws a select's list outside the dialog. Throwing
 * while the option is missing is what makes waitFor try again.
 */
const option = (label: string) =>
  waitFor(() => {
    const el = document.querySelector(`.ant-select-item-option[title="${label}"]`);
    if (!el) throw new Error(`no option ${label}`);
    return el;
  });

describe('LeadsPage', () => {
  it('opens on the new leads, lists every column, and asks for all without a status', async () => {
    // The two answers hold different leads, so the name on the screen tells which request filled
    // the table.
    const server = show({
      'GET /api/admin/leads?status=new': {
        body: [lead(1), lead(2, { business_type: 'mystery', phone: null })],
      },
      'GET /api/admin/leads': { body: [lead(3, { status: 'rejected', business_type: null })] },
    });
    expect(await screen.findByText('Mehmon 1')).toBeInTheDocument();
    // The type's name comes with the meta, which may answer after the list.
    await waitFor(() => expect(screen.getAllByText('Elektronika')).toHaveLength(1));
    const cells = screen
      .getAllByRole('row')
      .slice(1)
      .map((r) =>
        within(r)
          .getAllByRole('cell')
          .map((c) => c.textContent),
      );
    // The first cell, the creation date, is left out of the comparison.
    expect(cells[0].slice(1)).toEqual([
      'Mehmon 1',
      '+998 90 111 22 33',
      'Olim Telefon',
      'Elektronika',
      'Samarqand',
      'Kassa kerak',
      'Yangi',
    ]);
    // The number is shown as it was given, but the link drops its spaces.
    expect(screen.getByText('+998 90 111 22 33').closest('a')).toHaveAttribute('href', 'tel:+998901112233');
    // An unknown type shows its code; a lead without a phone shows no link.
    const second = screen.getAllByRole('row')[2];
    // Row 0 is the header, so index 2 is the second lead.
    expect(within(second).getByText('mystery')).toBeInTheDocument();
    expect(within(second).queryByRole('link')).toBeNull();

    await settled();
    await userEvent.click(screen.getByText('Hammasi'));
    expect(await screen.findByText('Mehmon 3')).toBeInTheDocument();
    // "All" is asked for by leaving the status out, not by sending status=all.
    expect(server.gets('/api/admin/leads').map((s) => s.path)).toEqual([
      '/api/admin/leads?status=new',
      '/api/admin/leads',
    ]);
  });

  it('dials from the row without opening the lead', async () => {
    show({ 'GET /api/admin/leads?status=new': { body: [lead(1)] } });
    const link = await screen.findByText('+998 90 111 22 33');
    // Keeps the click from following the tel: address, while the event still travels up through
    // the page as usual.
    link.addEventListener('click', (e) => e.preventDefault());
    await settled();
    await userEvent.click(link);
    // The whole row opens the dialog on click, so the phone link has to keep its own click from
    // reaching the row.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each case lists the texts the dialog must contain and those it must not. A lead without a
  // language reads as Uzbek, since only "ru" is shown as Russian.
  it.each<[string, Partial<Lead>, string[], string[]]>([
    [
      'a full Russian lead',
      { lang: 'ru' },
      ['Firma: Olim Telefon', 'Izoh: Kassa kerak', 'Til: rus, IP: 192.0.2.1'],
      [],
    ],
    [
      'a lead without firm or message',
      { business_name: null, message: null, lang: null },
      ["Til: o'zbek, IP: 192.0.2.1"],
      ['Firma:', 'Izoh:'],
    ],
  ])('shows %s in its dialog', async (_, over, present, absent) => {
    show({ 'GET /api/admin/leads?status=new': { body: [lead(1, over)] } });
    await screen.findByText('Mehmon 1');
    await settled();
    await userEvent.click(screen.getByText('Mehmon 1'));
    const text = (await screen.findByRole('dialog')).textContent ?? '';
    for (const p of present) expect(text).toContain(p);
    for (const a of absent) expect(text).not.toContain(a);
  });

  it("saves status and note with the lead's firm; a lead that leaves the filter drops out", async () => {
    // The list's answer is a function of this flag, so the same path returns the lead before the
    // save and nothing after it.
    let saved = false;
    const server = show({
      'GET /api/admin/leads?status=new': () => ({ body: saved ? [] : [lead(1)] }),
      'PUT /api/admin/leads/1': () => {
        saved = true;
        return { body: { ok: true } };
      },
    });
    await screen.findByText('Mehmon 1');
    await settled();
    await userEvent.click(screen.getByText('Mehmon 1'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('combobox'));
    // The option is looked up in the document, while the note and the button are looked up inside
    // the dialog.
    await userEvent.click(await option("Bog'lanildi"));
    await userEvent.type(within(dialog()).getByRole('textbox'), "Qo'ng'iroq qilindi");
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog has no field for business_id; the 4 comes from the lead itself and has to be sent
    // along with the two edited values.
    expect(server.sent.find((s) => s.method === 'PUT')?.body).toEqual({
      status: 'contacted',
      note: "Qo'ng'iroq qilindi",
      business_id: 4,
    });
    // The row goes because the list is loaded again after the save, and that answer no longer
    // holds the lead.
    await waitFor(() => expect(screen.queryByText('Mehmon 1')).toBeNull());
  });

  it('keeps the dialog with what was typed when the save fails', async () => {
    show({
      'GET /api/admin/leads?status=new': { body: [lead(1)] },
      'PUT /api/admin/leads/1': { status: 403, body: { detail: "Bu amal uchun ruxsat yo'q" } },
    });
    await screen.findByText('Mehmon 1');
    await settled();
    await userEvent.click(screen.getByText('Mehmon 1'));
    await userEvent.type(within(await screen.findByRole('dialog')).getByRole('textbox'), 'izoh');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Saqlash' }));
    expect(await screen.findByText("Bu amal uchun ruxsat yo'q")).toBeInTheDocument();
    // The dialog is still open and was not reset, so the operator can try again without retyping
    // the note.
    expect(within(dialog()).getByRole('textbox')).toHaveValue('izoh');
  });
});
