/*
 * Drives the frame with a page whose load is refused, fails or succeeds, and watches the strip
 * above the page and the calls to reloadMe. The routes are replaced by a small probe that uses the
 * real useLoad, so its outcome reaches FirmShell by the same context as a real page's. The tests
 * tell a refusal (403) from other failures and check that it belongs to one page visit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useNavigate } from 'react-router-dom';
import { useLoad } from '../core/useLoad';
import { fakeServer } from '../testing/fakeServer';
import { makeMe } from '../testing/me';
import FirmShell from './FirmShell';

// Each page loads the path named after it, as the real pages load theirs.
vi.mock('./routes', () => ({
  // "again" repeats the load on the same path, while "away" changes only the path: the probe stays
  // mounted, so a strip that disappears does so because of the frame and not because the page
  // went.
  FirmRoutes: function Probe() {
    const navigate = useNavigate();
    const { reload } = useLoad('/api/xodimlar');
    return (
      <>
        <button onClick={() => void reload()}>again</button>
        <button onClick={() => void navigate('/other')}>away</button>
      </>
    );
  },
}));
vi.mock('./UpdateBar', () => ({ default: () => null }));

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function show() {
  const reloadMe = vi.fn(() => Promise.resolve());
  render(
    <MemoryRouter initialEntries={['/xodimlar']}>
      <FirmShell me={makeMe()} reloadMe={reloadMe} onSignedOut={() => undefined} logo={null} />
    </MemoryRouter>,
  );
  // The spy is handed back so that a test can count how often the frame asked for the user record.
  return reloadMe;
}

describe('a load that the server refuses', () => {
  it("shows the server's reason above the page and asks for the user once more", async () => {
    const server = fakeServer({
      'GET /api/xodimlar': { status: 403, body: { detail: "Bu amal uchun ruxsat yo'q" } },
    });
    const reloadMe = show();
    expect(await screen.findByText("Bu amal uchun ruxsat yo'q")).toBeInTheDocument();
    expect(document.querySelector('.load-refusal')).not.toBeNull();
    expect(reloadMe).toHaveBeenCalledTimes(1);
    // Refused again on the same page: the user is not asked for again.
    await userEvent.click(screen.getByText('again'));
    // Lets pending promise callbacks run first, so that a second call would have had its chance to
    // show.
    await act(() => Promise.resolve());
    expect(reloadMe).toHaveBeenCalledTimes(1);
    // Answered at last: the reason goes.
    server.set('GET /api/xodimlar', { body: [] });
    await userEvent.click(screen.getByText('again'));
    // The answered load reports null under its key, which removes the last refusal and the whole
    // strip with it.
    await vi.waitFor(() => expect(document.querySelector('.load-refusal')).toBeNull());
  });

  it.each<[string, number]>([
    ['a failure without an answer', 0],
    ['a server fault', 500],
  ])('%s is no refusal and says nothing', async (_name, status) => {
    // Status 0 stands for no answer: the fake server gets no entry for the path, while 500 gets a
    // real reply.
    const server = fakeServer(status ? { 'GET /api/xodimlar': { status, body: { detail: 'Xato' } } } : {});
    const reloadMe = show();
    // Waits until the request has gone out; checked any earlier, the missing strip would prove
    // nothing.
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    await act(() => Promise.resolve());
    expect(document.querySelector('.load-refusal')).toBeNull();
    expect(reloadMe).not.toHaveBeenCalled();
  });

  it('a new page starts without the last page’s refusal', async () => {
    fakeServer({ 'GET /api/xodimlar': { status: 403, body: { detail: "Bu amal uchun ruxsat yo'q" } } });
    show();
    expect(await screen.findByText("Bu amal uchun ruxsat yo'q")).toBeInTheDocument();
    await userEvent.click(screen.getByText('away'));
    // Queried without waiting: the refusal is stored with its path, so the first render on /other
    // already leaves it out.
    expect(screen.queryByText("Bu amal uchun ruxsat yo'q")).toBeNull();
  });
});
