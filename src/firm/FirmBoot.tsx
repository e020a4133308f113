import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Button, Spin } from 'antd';
import { ApiError, onUnauthorized } from '../core/api';
import { ChunkBoundary } from '../core/ChunkBoundary';
import { bootShell, isNativeShell, loadNativeInfo, saveToken } from '../core/ctx';
import { translate, useLanguage } from '../core/lang';
import type { FirmInfo, Me } from '../core/contract/records';
import { fetchFirm, fetchMe, spendTicket } from './api';
import { dropBootCache, readBootCache, writeBootCache } from './bootCache';
import { chooseScreen } from './screen';
import { ticketFrom } from './ticket';
import FirmLogin from './FirmLogin';
import { lazyPage } from './lazyPage';
import { StartBox } from './StartBox';

const noAnswer = (e: unknown) => e instanceof ApiError && e.status === 0;

/**
 * Start-up waits this long for the firm and the user before the stored ones stand in, exactly as without
 * network; the answers are still taken when they come. A link that takes requests and never answers would
 * otherwise hold a signed-in device on the spinner, its files and stored answers on the device unused.
 * With nothing stored there is nothing to stand in, and start-up waits for the answer.
 */
export const START_WAIT_MS = 2_500;

const spinner = (
  <div className="login-wrap">
    <Spin size="large" />
  </div>
);

// Only the sign-in form comes with start-up; every other screen is fetched when it shows. The frame is
// fetched after sign-in, or alongside the firm and user requests when a user is stored on the device; its
// module is fetched once, for its drawing and for the page asked for ahead of it alike.
let frameModule: Promise<typeof import('./FirmFrame')> | null = null;
function loadFrame() {
  frameModule ??= import('./FirmFrame').catch((e: unknown) => {
    frameModule = null;
    throw e;
  });
  return frameModule;
}
const FirmFrame = lazyPage(loadFrame, spinner);
const fetchFrame = () => FirmFrame.preload();
const FirmCodeScreen = lazyPage(() => import('./FirmCodeScreen'), spinner);
const PasswordChangeScreen = lazyPage(() => import('./PasswordChangeScreen'), spinner);
const FirmNotFound = lazyPage(() => import('./FirmNotFound'), spinner);

/**
 * A screen whose chunk cannot be fetched (the server out of reach) shows a way to try again, drawn with what
 * the sign-in form has brought, since no further chunk can be counted on.
 */
const screenFailed = () => (
  <StartBox head={null} error={translate("Sahifani yuklab bo'lmadi")}>
    <Button type="primary" block onClick={() => location.reload()}>
      {translate('Qayta yuklash')}
    </Button>
  </StartBox>
);

/** Starts the business app and picks its screen. */
export default function FirmBoot() {
  useLanguage();
  const [codeNeeded, setCodeNeeded] = useState(false);
  const [firm, setFirm] = useState<FirmInfo | null | undefined>(undefined);
  const [me, setMe] = useState<Me | null | undefined>(undefined);
  // A session that the server refuses for the firm's sake (a suspended firm) ends with its reason.
  const [refusal, setRefusal] = useState<string | null>(null);
  const started = useRef(false);
  const firmRef = useRef<FirmInfo | null>(null);

  // At start-up the stored user stands in when no answer comes in time; a later call (after sign-in, on
  // reloadMe) waits for its answer, since the stored user may be the one who signed out.
  const loadMe = useCallback(async (bounded = false) => {
    let stoodIn = false;
    const standIn = bounded
      ? setTimeout(() => {
          const cached = readBootCache().me;
          if (!cached) return;
          stoodIn = true;
          setMe(cached);
        }, START_WAIT_MS)
      : undefined;
    try {
      const answer = await fetchMe();
      writeBootCache('me', answer);
      // The 401 of a first visit without a session drops the firm that start-up had just stored, so a
      // signed-in device would later start offline without one: store it again with the user.
      if (firmRef.current) writeBootCache('firm', firmRef.current);
      setMe(answer);
    } catch (e) {
      // A late no-answer leaves the stored user that already stands in.
      if (stoodIn && noAnswer(e)) return;
      const cached = noAnswer(e) ? readBootCache().me : undefined;
      setRefusal(e instanceof ApiError && e.status === 403 ? e.message : null);
      setMe(cached ?? null);
    } finally {
      clearTimeout(standIn);
    }
  }, []);

  const reloadMe = useCallback(() => loadMe(), [loadMe]);

  // A sign-in that went through fetches the frame while it asks for the user record.
  const signedIn = useCallback(() => {
    fetchFrame().catch(() => undefined);
    return loadMe();
  }, [loadMe]);

  useEffect(
    () =>
      onUnauthorized(() => {
        dropBootCache();
        setMe(null);
      }),
    [],
  );

  useEffect(() => {
    // Runs once per page load, also when a development double mount replays effects: a ticket is single-use.
    if (started.current) return;
    started.current = true;
    const native = isNativeShell();
    if (native) document.documentElement.classList.add('in-app');
    void (async () => {
      await loadNativeInfo();
      if (native && !bootShell().ready) {
        setCodeNeeded(true);
        return;
      }
      // A device that was signed in here fetches the frame and the page of its address alongside the firm
      // and user requests, so the frame draws it at once instead of a spinner; a signed-out device (no
      // stored user) fetches neither before its sign-in form, whatever its address.
      if (readBootCache().me) {
        const path = location.pathname;
        // Drawing the frame fetches it again and shows a failure.
        fetchFrame().catch(() => undefined);
        // Asked for the moment the frame's module is in, before the frame can draw: a page first asked for
        // by its route would show a spinner, held back by React's reveal delay.
        loadFrame().then(
          (m) => m.preloadPage(path),
          () => undefined,
        );
      }
      let firmStoodIn = false;
      const firmStandIn = setTimeout(() => {
        const cached = readBootCache().firm;
        if (!cached) return;
        firmStoodIn = true;
        firmRef.current = cached;
        setFirm(cached);
      }, START_WAIT_MS);
      fetchFirm()
        .then(
          (info) => {
            document.title = info.name;
            writeBootCache('firm', info);
            firmRef.current = info;
            setFirm(info);
          },
          (e: unknown) => {
            if (firmStoodIn && noAnswer(e)) return;
            firmRef.current = (noAnswer(e) ? readBootCache().firm : undefined) ?? null;
            setFirm(firmRef.current);
          },
        )
        .finally(() => clearTimeout(firmStandIn));
      const ticket = ticketFrom(location.pathname, location.hash);
      if (ticket) {
        // The ticket leaves the address bar (and the history) before it is spent.
        history.replaceState(null, '', '/');
        spendTicket(ticket).then(
          () => signedIn(),
          () => setMe(null),
        );
      } else {
        void loadMe(true);
      }
    })();
  }, [loadMe, signedIn]);

  const signedOut = useCallback(() => {
    dropBootCache();
    if (isNativeShell()) saveToken(null);
    setMe(null);
  }, []);

  return (
    <ChunkBoundary fallback={screenFailed}>
      <Suspense fallback={spinner}>{screen()}</Suspense>
    </ChunkBoundary>
  );

  function screen() {
    switch (chooseScreen({ codeNeeded, firm, me })) {
      case 'code':
        return <FirmCodeScreen />;
      case 'spinner':
        return spinner;
      case 'not-found':
        return <FirmNotFound />;
      case 'password':
        return <PasswordChangeScreen onDone={signedIn} />;
      case 'login':
        return <FirmLogin firm={firm!} onDone={signedIn} refusal={refusal} />;
      case 'frame':
        return <FirmFrame me={me!} reloadMe={reloadMe} onSignedOut={signedOut} logo={firm?.logo ?? null} />;
    }
  }
}
