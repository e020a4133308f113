/*
 * Checks the journal from its label helpers up to the two views that list events: the platform
 * page and a firm's tab. The fake server is keyed by full path including the query, so a wrong
 * filter or paging parameter finds no matching answer. Two page sizes are at work: the screen
 * shows 50 events at a time, while the server hands out EVENTS_PAGE of them per request. The
 * paging tests depend on keeping the two apart.
 */
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeServer } from '../../testing/fakeServer';
import { InConsole } from '../../testing/InConsole';
import { settled } from '../../testing/settled';
import { EVENTS_PAGE, type PlatformEvent } from '../shared/events';
import { BusinessEventsTab } from '../shared/BusinessEventsTab';
import { EVENT_LABELS, eventDataText, eventLabel } from '../shared/eventLabels';
import PlatformJournalPage from './PlatformJournalPage';

/**
 * A complete login event with no firm and no data; the overrides are spread last, so they win over
 * these defaults.
 */
const event = (id: number, over: Partial<PlatformEvent> = {}): PlatformEvent => ({
  id,
  at: '2026-12-31T08:05:00.000Z',
  username: 'admin',
  action: 'auth.login',
  business: null,
  data: null,
  ip: '203.0.113.7',
  ...over,
});

/**
 * Rows without the header row, which comes first.
 */
const bodyRows = () => screen.getAllByRole('row').slice(1);
const headers = () => screen.getAllByRole('columnheader').map((h) => h.textContent);

describe('event labels', () => {
  it('names every code the server writes and shows an unknown code as itself', () => {
    // A fixed count: adding or removing a label must change this number too, which makes a
    // forgotten code noticeable.
    expect(Object.keys(EVENT_LABELS)).toHaveLength(32);
    expect(eventLabel('branding.update')).toBe("Chek yoki kafolat talonini o'zgartirdi");
    expect(eventLabel('branding.logo')).toBe('Logotip yukladi');
    expect(eventLabel('business.enter')).toBe("Firmaga kirish so'radi");
    expect(eventLabel('robot.dance')).toBe('robot.dance');
    // Every plain object inherits a toString function, so a bare index into the labels would
    // return that function instead of text. This case holds the lookup to the labels' own keys.
    expect(eventLabel('toString')).toBe('toString');
  });

  // Only null and undefined become empty text. Zero is falsy but must still show as "0", and a
  // string keeps its JSON quotes, so the helper cannot simply test for truthiness.
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    [{ mode: 'read', ids: [1, 2] }, '{"mode":"read","ids":[1,2]}'],
    ['matn', '"matn"'],
    [0, '0'],
  ])('shows the data %j as %s', (data, text) => {
    expect(eventDataText(data)).toBe(text);
  });
});

describe('PlatformJournalPage', () => {
  it('shows each event with its label, firm, compact data and address', async () => {
    fakeServer({
      'GET /api/admin/events': {
        body: [
          event(2, { action: 'business.enter', business: 'Demo Savdo', data: { mode: 'full' } }),
          event(1, { action: 'new.thing', username: 'operator' }),
        ],
      },
    });
    render(
      <InConsole path="/jurnal">
        <PlatformJournalPage />
      </InConsole>,
    );
    expect(await screen.findByText("Firmaga kirish so'radi")).toBeInTheDocument();
    expect(headers()).toEqual(['Vaqt', 'Kim', 'Amal', 'Firma', 'Tafsilot', 'IP']);
    const cells = bodyRows().map((r) =>
      within(r)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    );
    // The first cell, the time, is left out of the comparison.
    expect(cells[0].slice(1)).toEqual([
      'admin',
      "Firmaga kirish so'radi",
      'Demo Savdo',
      '{"mode":"full"}',
      '203.0.113.7',
    ]);
    // The second event has neither firm nor data and an action without a label: the code stands
    // for itself and both cells are empty rather than reading "null".
    expect(cells[1].slice(1, 5)).toEqual(['operator', 'new.thing', '', '']);
  });

  it('asks for one action code when searched, and for all again when searched empty', async () => {
    const server = fakeServer({
      'GET /api/admin/events': { body: [event(1)] },
      'GET /api/admin/events?action=business.enter': { body: [event(2, { action: 'business.enter' })] },
    });
    render(
      <InConsole path="/jurnal">
        <PlatformJournalPage />
      </InConsole>,
    );
    await screen.findByText('Kirdi');
    const field = screen.getByPlaceholderText("Amal kodi bo'yicha (masalan business.enter)");
    await userEvent.type(field, 'business.enter');
    // Typing alone sends nothing; still only the first load has been made. The filter changes when
    // the search is submitted with Enter.
    expect(server.gets('/api/admin/events')).toHaveLength(1);
    await userEvent.keyboard('{Enter}');
    expect(await screen.findByText("Firmaga kirish so'radi")).toBeInTheDocument();
    // Submitting an empty field sets the action back to '', for which the request carries no
    // action parameter at all.
    await userEvent.clear(field);
    await userEvent.keyboard('{Enter}');
    await screen.findByText('Kirdi');
    // Asking gets() for the bare path also returns the requests with a query, so this list shows
    // the whole sequence.
    expect(server.gets('/api/admin/events').map((s) => s.path)).toEqual([
      '/api/admin/events',
      '/api/admin/events?action=business.enter',
      '/api/admin/events',
    ]);
  });

  // The boundary of one screen page: 50 events fit exactly and need no pager, while the 51st
  // brings it up. The table shows 50 rows in both cases.
  it.each([
    [50, false],
    [51, true],
  ])('shows %i events with a pager: %s', async (n, paged) => {
    fakeServer({ 'GET /api/admin/events': { body: Array.from({ length: n }, (_, i) => event(n - i)) } });
    const { container } = render(
      <InConsole path="/jurnal">
        <PlatformJournalPage />
      </InConsole>,
    );
    await waitFor(() => expect(bodyRows().length).toBe(50));
    expect(container.querySelector('.ant-pagination') !== null).toBe(paged);
  });
});

describe('paging back past the newest page', () => {
  // Builds n events with descending ids, newest first: page(900, 500) runs from 900 down to 401.
  const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => event(from - i));

  // Both views must page in the same way, although one path already carries a query and the other
  // does not.
  it.each<[string, string, ReactNode]>([
    ['the journal page', '/api/admin/events', <PlatformJournalPage key="page" />],
    ["a firm's tab", '/api/admin/events?business_id=7', <BusinessEventsTab key="tab" business={{ id: 7 }} />],
  ])('%s asks for the events before the last one shown until a page comes short', async (_, path, view) => {
    // The paging parameter follows "&" when the path already has a query, as in the firm's tab,
    // and "?" otherwise.
    const join = path.includes('?') ? '&' : '?';
    // Each request names the last id received. The first page ends at 900 - 500 + 1 = 401, the
    // next runs from 400 to -99, and the third holds only three events. The negative ids merely
    // continue the countdown.
    const server = fakeServer({
      [`GET ${path}`]: { body: page(900, EVENTS_PAGE) },
      [`GET ${path}${join}before_id=401`]: { body: page(400, EVENTS_PAGE) },
      [`GET ${path}${join}before_id=-99`]: { body: page(-100, 3) },
    });
    render(<InConsole path="/jurnal">{view}</InConsole>);
    await userEvent.click(await screen.findByRole('button', { name: /Yana yuklash$/ }));
    // The request having been sent does not mean its answer is on the screen, so the test also
    // waits for things to settle before it clicks again.
    await waitFor(() => expect(server.gets(`${path}${join}before_id=401`)).toHaveLength(1));
    await settled();
    await userEvent.click(await screen.findByRole('button', { name: /Yana yuklash$/ }));
    // Three events are fewer than a full server page, which tells the view that nothing older is
    // left, and the button goes away.
    await waitFor(() => expect(screen.queryByRole('button', { name: /Yana yuklash$/ })).toBeNull());
    // All 1003 events, on pages of 50 of the screen.
    expect(screen.getByTitle('21')).toBeInTheDocument();
    // The first page is not fetched again when older ones are added: three requests in all, each
    // going further back.
    expect(server.gets('/api/admin/events').map((x) => x.path)).toEqual([
      path,
      `${path}${join}before_id=401`,
      `${path}${join}before_id=-99`,
    ]);
  });

  it('offers no older page while the newest one is not full', async () => {
    // Sixty events need a second screen page but do not fill a server page, so there is a pager
    // and no button for older events.
    fakeServer({ 'GET /api/admin/events': { body: page(60, 60) } });
    render(
      <InConsole path="/jurnal">
        <PlatformJournalPage />
      </InConsole>,
    );
    await waitFor(() => expect(bodyRows()).toHaveLength(50));
    expect(screen.queryByRole('button', { name: /Yana yuklash$/ })).toBeNull();
  });
});

describe('BusinessEventsTab', () => {
  it("asks for the firm's events and shows no firm column", async () => {
    const server = fakeServer({
      'GET /api/admin/events?business_id=7': {
        body: [event(3, { action: 'payment.create', business: 'Demo' })],
      },
    });
    render(
      <InConsole path="/firmalar/7">
        <BusinessEventsTab business={{ id: 7 }} />
      </InConsole>,
    );
    expect(await screen.findByText("To'lov kiritdi")).toBeInTheDocument();
    // The firm column is gone and the other five keep their order.
    expect(headers()).toEqual(['Vaqt', 'Kim', 'Amal', 'Tafsilot', 'IP']);
    expect(server.gets('/api/admin/events').map((s) => s.path)).toEqual(['/api/admin/events?business_id=7']);
  });
});
