import { useCallback, useEffect, useRef, useState } from 'react';
import { Result, Spin } from 'antd';
import { BrowserRouter } from 'react-router-dom';
import { ApiError, apiGet, apiPost, onUnauthorized } from '../core/api';
import { bootShell, isNativeShell, loadNativeInfo, saveToken } from '../core/ctx';
import { translate, useLanguage } from '../core/lang';
import type { FirmInfo, Me } from '../core/types';
import { dropBootCache, readBootCache, writeBootCache } from './bootCache';
import { chooseScreen } from './screen';
import { ticketFrom } from './ticket';
import FirmCodeScreen from './FirmCodeScreen';
import FirmLogin from './FirmLogin';
import PasswordChangeScreen from './PasswordChangeScreen';
import FirmShell from './FirmShell';
import { preloadPage } from './routes';

const noAnswer = (e: unknown) => e instanceof ApiError && e.status === 0;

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

  const loadMe = useCallback(async () => {
    try {
      const answer = await apiGet<Me>('/api/auth/me');
      writeBootCache('me', answer);
      // The 401 of a first visit without a session drops the firm that start-up had just stored, so a
      // signed-in device would later start offline without one: store it again with the user.
      if (firmRef.current) writeBootCache('firm', firmRef.current);
      setMe(answer);
    } catch (e) {
      const cached = noAnswer(e) ? readBootCache().me : undefined;
      setRefusal(e instanceof ApiError && e.status === 403 ? e.message : null);
      setMe(cached ?? null);
    }
  }, []);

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
      // A device that was signed in here fetches the page of its address alongside the firm and user
      // requests, so the frame draws it at once instead of a spinner; a signed-out device (no stored user)
      // fetches no page before its sign-in form, whatever its address.
      if (readBootCache().me) preloadPage(location.pathname);
      apiGet<FirmInfo>('/api/firm').then(
        (info) => {
          document.title = info.name;
          writeBootCache('firm', info);
          firmRef.current = info;
          setFirm(info);
        },
        (e: unknown) => {
          firmRef.current = (noAnswer(e) ? readBootCache().firm : undefined) ?? null;
          setFirm(firmRef.current);
        },
      );
      const ticket = ticketFrom(location.pathname, location.hash);
      if (ticket) {
        // The ticket leaves the address bar (and the history) before it is spent.
        history.replaceState(null, '', '/');
        apiPost('/api/auth/ticket', { ticket }).then(
          () => loadMe(),
          () => setMe(null),
        );
      } else {
        void loadMe();
      }
    })();
  }, [loadMe]);

  const signedOut = useCallback(() => {
    dropBootCache();
    if (isNativeShell()) saveToken(null);
    setMe(null);
  }, []);

  switch (chooseScreen({ codeNeeded, firm, me })) {
    case 'code':
      return <FirmCodeScreen />;
    case 'spinner':
      return (
        <div className="login-wrap">
          <Spin size="large" />
        </div>
      );
    case 'not-found':
      return (
        <div className="login-wrap">
          <Result
            status="404"
            title={translate('Firma topilmadi')}
            subTitle={translate('Manzilni tekshiring')}
          />
        </div>
      );
    case 'password':
      return <PasswordChangeScreen onDone={loadMe} />;
    case 'login':
      return <FirmLogin firm={firm!} onDone={loadMe} refusal={refusal} />;
    case 'frame':
      return (
        <BrowserRouter>
          <FirmShell me={me!} reloadMe={loadMe} onSignedOut={signedOut} logo={firm?.logo ?? null} />
        </BrowserRouter>
      );
  }
}
