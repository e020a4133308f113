// Every console list says that it could not be loaded, and offers to try again, where it would otherwise
// say that it has nothing.
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeServer } from '../testing/fakeServer';
import { InConsole } from '../testing/InConsole';
import { settled } from '../testing/settled';
import { business } from './businesses/tabs/fixture';
import { BusinessDevicesTab } from './businesses/tabs/BusinessDevicesTab';
import { BusinessUsersTab } from './businesses/tabs/BusinessUsersTab';
import { PaymentsTab } from './businesses/tabs/PaymentsTab';
import { BusinessEventsTab } from './shared/BusinessEventsTab';
import PlatformJournalPage from './journal/PlatformJournalPage';
import LeadsPage from './leads/LeadsPage';
import PlansPage from './plans/PlansPage';
import ConsoleProfilePage from './profile/ConsoleProfilePage';
import { DevicesTab } from './releases/DevicesTab';
import { ReleasesTab } from './releases/ReleasesTab';

/**
 * The `detail` text is what the tests look for on screen, so a list passes only when it shows the
 * server's own words for the failure.
 */
const FAILED = { status: 500, body: { detail: 'Serverda xatolik yuz berdi' } };
/**
 * `PaymentsTab` requires a `reload` from its parent; nothing here depends on its effect, so a
 * promise that is already resolved will do.
 */
const reload = () => Promise.resolve();

/**
 * Each tuple holds the test's label, the route that fails first, a factory for the view, the rows
 * for the second answer, a text that proves those rows are on screen, and the list's empty text,
 * or null where that is not checked. The factories create an element only inside the running test.
 * `device()`, `event()` and `lead()` are called while this array is being built, which works
 * because function declarations are hoisted.
 */
const cases: [string, string, () => ReactNode, unknown[], string, string | null][] = [
  [
    'plans',
    'GET /api/admin/plans',
    () => <PlansPage />,
    [
      {
        id: 1,
        code: 'start',
        name_uz: 'Start',
        name_ru: 'Старт',
        price_monthly: null,
        currency: 'UZS',
        max_branches: 1,
        max_users: 3,
        max_devices: 1,
        modules: ['pos'],
        features_uz: [],
        features_ru: [],
        is_public: true,
        is_active: true,
        sort: 1,
      },
    ],
    'Start',
    null,
  ],
  [
    'open sessions',
    'GET /api/admin/auth/sessions',
    () => <ConsoleProfilePage />,
    [{ id: 1, user_agent: 'Chromium', ip: '192.0.2.9', last_seen_at: '2026-12-31T08:00:00Z', current: true }],
    'Shu qurilma',
    null,
  ],
  [
    'staff',
    'GET /api/admin/businesses/7/users',
    () => <BusinessUsersTab business={business()} />,
    [
      {
        id: 1,
        full_name: 'Aziz Karimov',
        username: 'direktor',
        role: 'director',
        phone: null,
        last_login_at: null,
        is_active: true,
        is_owner: true,
      },
    ],
    'Aziz Karimov',
    null,
  ],
  [
    'payments',
    'GET /api/admin/businesses/7/payments',
    () => <PaymentsTab business={business()} reload={reload} />,
    [
      {
        id: 1,
        created_at: '2027-01-01T09:00:00Z',
        amount: '350000.00',
        currency: 'UZS',
        method: 'cash',
        months: 1,
        period_from: '2027-01-01',
        period_to: '2027-01-31',
        note: 'Yanvar',
        is_void: false,
        void_reason: null,
      },
    ],
    'Yanvar',
    null,
  ],
  [
    "a firm's devices",
    'GET /api/admin/devices?business_id=7',
    () => <BusinessDevicesTab business={business()} />,
    [device()],
    'Galaxy A15',
    'Hali ilova ulanmagan',
  ],
  [
    'all devices',
    'GET /api/admin/devices',
    () => <DevicesTab />,
    [device()],
    'Galaxy A15',
    'Hali ilova ulanmagan',
  ],
  ['the journal', 'GET /api/admin/events', () => <PlatformJournalPage />, [event()], 'Kirdi', null],
  [
    "a firm's journal",
    'GET /api/admin/events?business_id=7',
    () => <BusinessEventsTab business={{ id: 7 }} />,
    [event()],
    'Kirdi',
    null,
  ],
  ['leads', 'GET /api/admin/leads?status=new', () => <LeadsPage />, [lead()], 'Mehmon', null],
  [
    'releases',
    'GET /api/admin/releases',
    () => <ReleasesTab />,
    [
      {
        id: 1,
        platform: 'android',
        version: '1.4.0',
        version_code: 14,
        notes: '',
        is_mandatory: false,
        is_active: true,
        size: 2048,
        created_at: '2026-12-30T10:00:00Z',
      },
    ],
    '1.4.0 (14)',
    'Hali versiya yuklanmagan',
  ],
];

/**
 * One row serves both device cases, the firm's tab and the list of all devices; its `business_id`
 * of 7 agrees with the query of the first.
 */
function device() {
  return {
    id: 1,
    business_id: 7,
    business: 'Demo Savdo',
    platform: 'android',
    model: 'Galaxy A15',
    app_version: '1.3.0',
    last_username: 'kassir',
    last_seen_at: '2026-12-31T08:00:00Z',
    status: 'active',
  };
}

/**
 * The row holds no "Kirdi", the text that the journal cases wait for, so they also prove that the
 * view turns the `auth.login` action into a readable label.
 */
function event() {
  return {
    id: 1,
    at: '2026-12-31T08:05:00Z',
    username: 'admin',
    action: 'auth.login',
    business: null,
    data: null,
    ip: null,
  };
}

/**
 * Its status agrees with the `status=new` filter that the leads page starts with. Both tests
 * recognise the row by the name "Mehmon".
 */
function lead() {
  return {
    id: 1,
    created_at: '2026-12-30T10:00:00Z',
    name: 'Mehmon',
    phone: null,
    business_name: null,
    business_type: null,
    city: null,
    message: null,
    status: 'new',
    note: null,
    lang: 'uz',
    ip: null,
    business_id: null,
  };
}

describe('a console list that failed to load', () => {
  // `%s` takes the first tuple member, so a failing case is reported by its label.
  it.each(cases)(
    '%s: says so in place of its empty text, and loads again on "Qayta yuklash"',
    async (_, route, view, rows, shown, emptyText) => {
      const server = fakeServer({ [route]: FAILED });
      render(<InConsole>{view()}</InConsole>);
      expect(await screen.findByText('Serverda xatolik yuz berdi')).toBeInTheDocument();
      // Checked only after the failure has appeared: before any answer, a missing empty text would
      // prove nothing. Three cases carry such a text, the two device lists and the releases.
      if (emptyText) expect(screen.queryByText(emptyText)).toBeNull();
      // The retry button is bound to `load.loading`, and antd ignores clicks on a loading button,
      // so the click has to come after the first load is over.
      await settled();
      // The answer is swapped before the click, so the request sent by the button is the one that
      // receives the rows; with the old answer in place the retry would fail again.
      server.set(route, { body: rows });
      await userEvent.click(screen.getByRole('button', { name: 'Qayta yuklash' }));
      expect(await screen.findByText(shown)).toBeInTheDocument();
      // Once the retry succeeds the alert must go as well: `LoadFailed` renders nothing when the
      // load has no error.
      expect(screen.queryByText('Serverda xatolik yuz berdi')).toBeNull();
    },
  );

  // The other half of `listFailure`: with one row kept and an error set, the failure belongs in
  // `above` and not in the table's empty text.
  it('keeps the rows of an earlier answer with the failure above them', async () => {
    // The page's first request asks for `status=new` and gets a row, while the unfiltered address
    // fails, so the failure comes only with the change of filter.
    fakeServer({ 'GET /api/admin/leads?status=new': { body: [lead()] }, 'GET /api/admin/leads': FAILED });
    render(
      <InConsole>
        <LeadsPage />
      </InConsole>,
    );
    expect(await screen.findByText('Mehmon')).toBeInTheDocument();
    await settled();
    // "Hammasi" drops the status filter, which leads to the failing address.
    await userEvent.click(screen.getByText('Hammasi'));
    expect(await screen.findByText('Serverda xatolik yuz berdi')).toBeInTheDocument();
    // `getByText` does not wait, so the old row has to be on screen together with the failure that
    // was just found.
    expect(screen.getByText('Mehmon')).toBeInTheDocument();
  });
});
