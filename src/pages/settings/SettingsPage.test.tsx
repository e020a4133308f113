import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer } from '../../testing/fakeServer';
import { InApp, type FakeUser } from '../../testing/InApp';
import SettingsPage from './SettingsPage';
import type { FirmSettings } from './api';

vi.mock('../../core/print', async (orig) => ({
  ...(await orig<typeof import('../../core/print')>()),
  printHtml: vi.fn(() => Promise.resolve()),
}));
const { printHtml } = await import('../../core/print');

const SETTINGS: FirmSettings = {
  receipt: {
    show_logo: true,
    width_mm: 80,
    header: 'Demo Savdo',
    address: 'Amir Temur 1',
    phone: '+998 71 200 00 00',
    footer: 'Rahmat!',
    show_cashier: true,
  },
  brand: { logo: null },
  warranty: { months_default: 12, text: 'Shartlar' },
  service: { terms: '30 kun' },
  stock: { allow_negative: false },
  telegram: {
    own_bot_set: true,
    own_bot_tail: 'WXYZ',
    chats: ['-1001'],
    notify_sales: true,
    notify_shift: false,
    notify_low_stock: false,
    notify_daily: false,
  },
};

const director: FakeUser = {
  permissions: ['settings.manage'],
  modules: ['pos', 'service', 'telegram'],
};

function show(user: FakeUser = director, settings: Partial<FirmSettings> = {}) {
  const server = fakeServer({ 'GET /api/settings': { body: { ...SETTINGS, ...settings } } });
  render(
    <InApp user={user}>
      <SettingsPage />
    </InApp>,
  );
  return { server, user: userEvent.setup() };
}

const puts = (server: ReturnType<typeof fakeServer>, section: string) =>
  server.sent.filter((s) => s.method === 'PUT' && s.path === `/api/settings/${section}`).map((s) => s.body);

afterEach(cleanup);

describe('settings page', () => {
  it('shows nothing until the first answer, then its tabs by module and messenger section', async () => {
    const slow = fakeServer({ 'GET /api/settings': 'offline' });
    render(
      <InApp user={director}>
        <SettingsPage />
      </InApp>,
    );
    await waitFor(() => expect(slow.gets('/api/settings')).toHaveLength(1));
    expect(screen.queryByText('Sozlamalar')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
    cleanup();

    show();
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['Chek', 'Kafolat taloni', 'Ombor', 'Servis', 'Telegram']);
    cleanup();

    show({ ...director, modules: ['pos', 'telegram'] }, { telegram: undefined });
    expect((await screen.findAllByRole('tab')).map((t) => t.textContent)).toEqual([
      'Chek',
      'Kafolat taloni',
      'Ombor',
    ]);
  });

  it('redraws the preview at once, saves the receipt section whole and prints the test receipt', async () => {
    const { server, user } = show();
    server.set('PUT /api/settings/receipt', { body: { ok: true } });
    const frame = await screen.findByTitle("Ko'rinishi");
    expect(frame.style.width).toBe('312px');
    await user.click(screen.getByText('58 mm'));
    expect(frame.style.width).toBe('226.2px');
    await user.type(screen.getByLabelText('Pastki matn'), ' Yana keling');
    expect(frame.getAttribute('srcdoc')).toContain('Yana keling');
    expect(frame.getAttribute('srcdoc')).toContain('Dilnoza Rahimova');
    await user.click(screen.getByRole('button', { name: 'Sinov cheki' }));
    expect(vi.mocked(printHtml).mock.calls[0][0]).toContain('Rahmat! Yana keling');
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect(await screen.findByText('Saqlandi')).toBeInTheDocument();
    expect(puts(server, 'receipt')).toEqual([
      { value: { ...SETTINGS.receipt, width_mm: 58, footer: 'Rahmat! Yana keling' } },
    ]);
    await waitFor(() => expect(server.gets('/api/settings')).toHaveLength(2));
  });

  it('keeps what was typed when a save is refused, with the server message in a toast', async () => {
    const { server, user } = show();
    server.set('PUT /api/settings/warranty', { status: 422, body: { detail: 'Muddat juda uzun' } });
    await user.click(await screen.findByRole('tab', { name: 'Kafolat taloni' }));
    const months = screen.getByLabelText('Kafolat muddati, odatiy (oy)');
    await user.clear(months);
    await user.type(months, '36');
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    expect(await screen.findByText('Muddat juda uzun')).toBeInTheDocument();
    expect(puts(server, 'warranty')).toEqual([{ value: { months_default: 36, text: 'Shartlar' } }]);
    expect(months).toHaveValue('36');
    expect(server.gets('/api/settings')).toHaveLength(1);
  });
});

describe('logo upload', () => {
  it('sends the chosen file at once as the field "file", then shows the new logo; a refusal is a toast', async () => {
    const { server, user } = show();
    server.set('POST /api/settings/logo', {
      status: 400,
      body: { detail: 'Faqat PNG, JPEG yoki WebP rasm' },
    });
    // The upload control renews its input after each choice.
    const fileInput = () => screen.getByText('Yuklash').closest('.ant-upload')!.querySelector('input')!;
    await screen.findByText('Yuklash');
    const input = fileInput();
    expect(input).toHaveAttribute('accept', 'image/png,image/jpeg,image/webp');
    await user.upload(input, new File(['x'], 'a.png', { type: 'image/png' }));
    expect(await screen.findByText('Faqat PNG, JPEG yoki WebP rasm')).toBeInTheDocument();
    expect(server.gets('/api/settings')).toHaveLength(1);

    server.set('POST /api/settings/logo', { body: { logo: '/logo/demo/1.png' } });
    server.set('GET /api/settings', { body: { ...SETTINGS, brand: { logo: '/logo/demo/1.png' } } });
    await user.upload(fileInput(), new File(['y'], 'b.png', { type: 'image/png' }));
    expect(await screen.findByText('Logotip yuklandi')).toBeInTheDocument();
    const sent = server.posts('/api/settings/logo')[1].init!.body as FormData;
    expect((sent.get('file') as File).name).toBe('b.png');
    expect(await screen.findByTestId('current-logo')).toHaveAttribute('src', '/logo/demo/1.png');
    expect(screen.getByTitle("Ko'rinishi").getAttribute('srcdoc')).toContain('/logo/demo/1.png');
  });
});

describe('messenger tab', () => {
  async function openTab(settings: Partial<FirmSettings> = {}, user: FakeUser = director) {
    const s = show(user, settings);
    s.server.set('PUT /api/settings/telegram', { body: { ok: true } });
    await s.user.click(await screen.findByRole('tab', { name: 'Telegram' }));
    return s;
  }

  it('in the own mode keeps the stored token with null; in the shared mode removes it; chats split', async () => {
    const { server, user } = await openTab();
    expect(
      screen.getByText("Saqlangan token: ...WXYZ. O'zgartirish uchun yangisini kiriting"),
    ).toBeInTheDocument();
    const chats = screen.getByLabelText('Chat yoki guruh ID');
    expect(chats).toHaveValue('-1001');
    await user.type(chats, '\n-1002, -1003;-1004\n\n');
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(puts(server, 'telegram')).toHaveLength(1));
    expect(puts(server, 'telegram')[0]).toEqual({
      value: {
        chats: ['-1001', '-1002', '-1003', '-1004'],
        notify_sales: true,
        notify_shift: false,
        notify_low_stock: false,
        notify_daily: false,
        own_bot_token: null,
      },
    });
    await user.click(screen.getByText('Brixo boti orqali'));
    expect(screen.queryByLabelText(/Bot tokeni/)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Saqlash' }));
    await waitFor(() => expect(puts(server, 'telegram')).toHaveLength(2));
    expect(puts(server, 'telegram')[1]).toMatchObject({ value: { own_bot_token: '' } });
  });

  it('shows a link code without a bot name as the command alone', async () => {
    const { server, user } = await openTab({ telegram: { ...SETTINGS.telegram!, own_bot_set: false } });
    server.set('POST /api/settings/telegram/link-code', {
      body: { code: 'K7M2QX', bot_username: '', expires_minutes: 10 },
    });
    await user.click(screen.getByRole('button', { name: 'Kod olish' }));
    const line = await screen.findByTestId('link-code');
    expect(line.textContent).toBe('Guruhga yozing: /ulash K7M2QX (10 daqiqa amal qiladi)');
    expect(screen.queryByRole('button', { name: 'Kod olish' })).toBeNull();
  });

  it('in a view-only session disables everything but the two test buttons', async () => {
    const view = { ...director, readOnly: true };
    const { server, user } = await openTab({ telegram: { ...SETTINGS.telegram!, own_bot_set: false } }, view);
    server.set('POST /api/settings/telegram/test', { body: { ok: true } });
    const pane = screen.getByRole('tabpanel');
    expect(within(pane).getByRole('button', { name: 'Kod olish' })).toBeDisabled();
    expect(within(pane).getByRole('button', { name: 'Saqlash' })).toBeDisabled();
    expect(within(pane).getByLabelText('Chat yoki guruh ID')).toBeDisabled();
    for (const s of within(pane).getAllByRole('switch')) expect(s).toBeDisabled();
    expect(within(pane).getByRole('radio', { name: "O'z botimiz" })).toBeDisabled();
    await user.click(within(pane).getByRole('button', { name: 'Sinov xabari' }));
    expect(await screen.findByText('Sinov xabari yuborildi')).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'Chek' }));
    const receipt = screen.getByRole('tabpanel');
    expect(within(receipt).getByRole('button', { name: /Yuklash/ })).toBeDisabled();
    expect(within(receipt).getByRole('button', { name: 'Sinov cheki' })).toBeEnabled();
  });
});
