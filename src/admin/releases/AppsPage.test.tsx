/*
 * Tests the apps page with its two tabs, builds and devices, against a fake server. Where a change
 * must show up in the list, the test keeps a small state that the write route alters and the list
 * route reads, so the screen can only change once the page has loaded the list again. The upload's
 * form data is checked twice, directly from uploadForm and as the dialog really sends it. Rows and
 * the dialog are looked up anew at each use, because a reload or a reopening may replace their
 * elements.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeServer } from '../../testing/fakeServer';
import { InConsole } from '../../testing/InConsole';
import { settled } from '../../testing/settled';
import { uploadForm, type AppRelease } from './api';
import AppsPage from './AppsPage';
import { type AppDevice } from '../shared/devices';

/**
 * A complete build row; a test names only the fields that matter to it, and these win because they
 * are spread last. The defaults appear on screen as "1.4.0 (14)" and, for 2048 bytes, "2 KB".
 */
const release = (id: number, over: Partial<AppRelease> = {}): AppRelease => ({
  id,
  platform: 'android',
  version: '1.4.0',
  version_code: 14,
  notes: 'Tezroq',
  is_mandatory: true,
  is_active: true,
  size: 2048,
  created_at: '2026-12-30T10:00:00.000Z',
  ...over,
});
/**
 * An active Android device of firm 7, again with the test's own fields spread last.
 */
const device = (id: number, over: Partial<AppDevice> = {}): AppDevice => ({
  id,
  business_id: 7,
  business: 'Demo Savdo',
  platform: 'android',
  model: 'Galaxy A15',
  app_version: '1.3.0',
  last_username: 'kassir',
  last_seen_at: '2026-12-31T08:00:00.000Z',
  status: 'active',
  ...over,
});

/**
 * The fake server is set up before the render, since the first tab requests its list as soon as it
 * is mounted.
 */
function show(routes: Parameters<typeof fakeServer>[0]) {
  const server = fakeServer(routes);
  render(
    <InConsole path="/ilovalar">
      <AppsPage />
    </InConsole>,
  );
  return server;
}

/**
 * Turns form data into plain pairs that toEqual can compare, with a file reduced to its name. The
 * pairs keep the order in which they were appended, so the expected lists fix that order too.
 */
const entries = (form: unknown) =>
  [...(form as FormData).entries()].map(([k, v]) => [k, typeof v === 'string' ? v : v.name]);
/**
 * Builds a new File on each call, so no test shares one with another.
 */
const apk = () => new File([new Uint8Array([0x50, 0x4b, 3, 4, 9])], 'brixo.apk');
const dialog = () => screen.getByRole('dialog');
/**
 * getByRole throws while no dialog is there, and waitFor repeats the call until it succeeds.
 */
const opened = () => waitFor(dialog);
/**
 * Searches the whole document, because the dialog need not be rendered inside the page's own
 * container.
 */
const fileInput = () => document.querySelector('input[type="file"]') as HTMLInputElement;

describe('upload form', () => {
  // The two cases differ in the notes: a missing key leaves the entry out, while an empty text is
  // still sent, which lets the server tell "not given" from "emptied". Numbers and booleans are
  // expected as text, since form data holds only strings and files.
  it.each<[string, Parameters<typeof uploadForm>[0], string[][]]>([
    [
      'leaves out notes never typed and sends the switch off as "false"',
      { platform: 'android', version: '1.0.0', version_code: 3, is_mandatory: false },
      [
        ['platform', 'android'],
        ['version', '1.0.0'],
        ['version_code', '3'],
        ['is_mandatory', 'false'],
        ['file', 'brixo.apk'],
      ],
    ],
    [
      'sends notes typed and emptied as an empty text',
      { platform: 'windows', version: '2.0.10', version_code: 200, notes: '', is_mandatory: true },
      [
        ['platform', 'windows'],
        ['version', '2.0.10'],
        ['version_code', '200'],
        ['notes', ''],
        ['is_mandatory', 'true'],
        ['file', 'brixo.apk'],
      ],
    ],
  ])('%s', (_, fields, want) => {
    expect(entries(uploadForm(fields, apk()))).toEqual(want);
  });
});

describe('ReleasesTab', () => {
  it('lists the builds, and turning a switch sends the row with that switch changed', async () => {
    // Stands for the stored value: the PUT route turns it off, and the list route reads it anew at
    // each request.
    let active = true;
    const server = show({
      'GET /api/admin/releases': () => ({
        body: [
          release(1, { is_active: active }),
          release(2, { platform: 'windows', version: '9.0.0', version_code: 90 }),
        ],
      }),
      'PUT /api/admin/releases/1': () => {
        active = false;
        return { body: { ok: true } };
      },
    });
    expect(await screen.findByText('1.4.0 (14)')).toBeInTheDocument();
    await settled();
    const row = screen.getByText('1.4.0 (14)').closest('tr') as HTMLElement;
    expect(within(row).getByText('Android')).toBeInTheDocument();
    expect(within(row).getByText('2 KB')).toBeInTheDocument();
    expect(screen.getByText('Windows')).toBeInTheDocument();
    // The switches come in column order, mandatory first and active second; the index 1 used
    // further down relies on this.
    const [mandatory, on] = within(row).getAllByRole('switch');
    expect(mandatory).toBeChecked();
    await userEvent.click(on);
    // The row is searched again on each try, because the reloaded list may have put a new element
    // in place of the one found before the click.
    await waitFor(() =>
      expect(
        within(screen.getByText('1.4.0 (14)').closest('tr') as HTMLElement).getAllByRole('switch')[1],
      ).not.toBeChecked(),
    );
    // Though only one switch was turned, the body also carries the other switch and the notes with
    // their present values.
    expect(server.sent.find((s) => s.method === 'PUT')?.body).toEqual({
      is_active: false,
      is_mandatory: true,
      notes: 'Tezroq',
    });
  });

  it('shows a failed switch as an error and the stored value', async () => {
    show({
      'GET /api/admin/releases': { body: [release(1)] },
      'PUT /api/admin/releases/1': { status: 403, body: { detail: "Bu amal uchun ruxsat yo'q" } },
    });
    await screen.findByText('1.4.0 (14)');
    await settled();
    await userEvent.click(screen.getAllByRole('switch')[1]);
    expect(await screen.findByText("Bu amal uchun ruxsat yo'q")).toBeInTheDocument();
    // The list route keeps answering with an active build, so after the refused change the switch
    // must still be on.
    expect(screen.getAllByRole('switch')[1]).toBeChecked();
  });

  it('says when there is no build yet', async () => {
    show({ 'GET /api/admin/releases': { body: [] } });
    expect(await screen.findByText('Hali versiya yuklanmagan')).toBeInTheDocument();
  });

  it('sends nothing without a file or with a version of two numbers', async () => {
    const server = show({ 'GET /api/admin/releases': { body: [] } });
    await userEvent.click(await screen.findByText('Yangi versiya yuklash'));
    await opened();
    // Two numbers only, so the version rule is what stops this first attempt.
    await userEvent.type(within(dialog()).getByPlaceholderText('1.0.0'), '1.4');
    await userEvent.type(within(dialog()).getByRole('spinbutton'), '14');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Yuklash' }));
    expect(await screen.findByText('Masalan 1.0.0')).toBeInTheDocument();
    // Typing adds to the field: "1.4" becomes "1.4.0". The version now passes, and the missing
    // file is the reason left to refuse.
    await userEvent.type(within(dialog()).getByPlaceholderText('1.0.0'), '.0');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Yuklash' }));
    expect(await screen.findByText('Faylni tanlang')).toBeInTheDocument();
    // Checked after both attempts, so it covers the bad version and the missing file alike.
    expect(server.posts('/api/admin/releases')).toEqual([]);
  });

  it('keeps the typed values and the chosen file for the next opening after "Bekor qilish"', async () => {
    show({ 'GET /api/admin/releases': { body: [] } });
    await userEvent.click(await screen.findByText('Yangi versiya yuklash'));
    await opened();
    await userEvent.type(within(dialog()).getByPlaceholderText('1.0.0'), '2.0.0');
    await userEvent.upload(fileInput(), apk());
    // A second choice while the first file is still held; it must replace that file, not join it.
    await userEvent.upload(fileInput(), new File([new Uint8Array([0x50, 0x4b, 3, 4])], 'second.apk'));
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Bekor qilish' }));
    await userEvent.click(screen.getByText('Yangi versiya yuklash'));
    await opened();
    expect(within(dialog()).getByPlaceholderText('1.0.0')).toHaveValue('2.0.0');
    // One file is kept: the later choice.
    expect(within(dialog()).getByText('second.apk')).toBeInTheDocument();
    // The replaced file's entry may stay on the page for a moment while it is being removed, hence
    // the wait.
    await waitFor(() => expect(within(dialog()).queryByText('brixo.apk')).toBeNull());
  });

  it('uploads the form with its file, then starts the next upload afresh', async () => {
    const server = show({
      'GET /api/admin/releases': { body: [] },
      'POST /api/admin/releases': { body: release(3) },
    });
    await userEvent.click(await screen.findByText('Yangi versiya yuklash'));
    await opened();
    await userEvent.type(within(dialog()).getByPlaceholderText('1.0.0'), '1.4.0');
    await userEvent.type(within(dialog()).getByRole('spinbutton'), '14');
    // Turned on not only to be sent as "true" but also so that the reset to off can be seen at the
    // next opening.
    await userEvent.click(within(dialog()).getByRole('switch'));
    await userEvent.upload(fileInput(), apk());
    expect(within(dialog()).getByText('brixo.apk')).toBeInTheDocument();
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Yuklash' }));
    expect(await screen.findByText('Yuklandi')).toBeInTheDocument();
    const [sent] = server.posts('/api/admin/releases');
    // The notes field was never touched, so there is no notes entry at all between version_code
    // and is_mandatory.
    expect(entries(sent.init?.body)).toEqual([
      ['platform', 'android'],
      ['version', '1.4.0'],
      ['version_code', '14'],
      ['is_mandatory', 'true'],
      ['file', 'brixo.apk'],
    ]);
    // One request from opening the page and one after the upload.
    expect(server.gets('/api/admin/releases')).toHaveLength(2);
    await userEvent.click(screen.getByText('Yangi versiya yuklash'));
    await opened();
    // Unlike after a cancel, a finished upload leaves nothing behind: the version is empty, the
    // switch off, the file gone and the platform Android again.
    expect(within(dialog()).getByPlaceholderText('1.0.0')).toHaveValue('');
    expect(within(dialog()).getByRole('switch')).not.toBeChecked();
    await waitFor(() => expect(within(dialog()).queryByText('brixo.apk')).toBeNull());
    expect(within(dialog()).getByText('Android (.apk)')).toBeInTheDocument();
  });
});

describe('DevicesTab', () => {
  it('links each device to its firm and blocks or lets it back in', async () => {
    // The stored status by device id. The write routes change it and the list route reads it, so a
    // row changes on screen only after a reload.
    const status: Record<number, AppDevice['status']> = { 1: 'active', 2: 'blocked' };
    // Returns a route handler and does not run it: the status changes when the request arrives,
    // not when the routes are listed.
    const turn = (id: number, to: AppDevice['status']) => () => {
      status[id] = to;
      return { body: { ok: true } };
    };
    const server = show({
      'GET /api/admin/releases': { body: [] },
      'GET /api/admin/devices': () => ({
        body: [
          device(1, { status: status[1] }),
          device(2, { status: status[2], platform: 'windows', business_id: 9, business: 'Acme' }),
        ],
      }),
      'POST /api/admin/devices/1': turn(1, 'blocked'),
      'POST /api/admin/devices/2': turn(2, 'active'),
    });
    await userEvent.click(await screen.findByText('Qurilmalar'));
    expect(await screen.findByText('Demo Savdo')).toHaveAttribute('href', '/firmalar/7');
    // Finds the row by its firm's name at each call, so it still works after the list was loaded
    // again.
    const rowOf = (firm: string) => screen.getByText(firm).closest('tr') as HTMLElement;
    expect(within(rowOf('Acme')).getByText('Bloklangan')).toBeInTheDocument();
    expect(within(rowOf('Acme')).getByText('Windows')).toBeInTheDocument();
    await settled();
    // A blocked device offers "Ochish", an active one "Bloklash"; the two rows start in opposite
    // states so that both directions are tested.
    await userEvent.click(within(rowOf('Acme')).getByRole('button', { name: 'Ochish' }));
    // The list loaded again shows the device let back in; only then is the next row's button pressed.
    await waitFor(() => expect(within(rowOf('Acme')).getByText('Faol')).toBeInTheDocument());
    await settled();
    await userEvent.click(within(rowOf('Demo Savdo')).getByRole('button', { name: 'Bloklash' }));
    await waitFor(() => expect(within(rowOf('Demo Savdo')).getByText('Bloklangan')).toBeInTheDocument());
    // One load when the tab is first shown and one after each of the two changes.
    expect(server.gets('/api/admin/devices')).toHaveLength(3);
    // The requests stand in the order of the clicks, device 2 before device 1. The buttons ask for
    // no reason, so it is sent as null.
    expect(server.sent.filter((s) => s.method === 'POST').map((s) => [s.path, s.body])).toEqual([
      ['/api/admin/devices/2', { status: 'active', reason: null }],
      ['/api/admin/devices/1', { status: 'blocked', reason: null }],
    ]);
  });
});
