/*
 * Asks once per mount which Android build the server offers, keeps the answer only if it is newer
 * than the running one, and draws a bar from it. On another platform, or when the request fails,
 * the state stays null and nothing is drawn.
 */
import { useEffect, useState } from 'react';
import { apiUrl } from '../core/api';
import { getAppInfo } from '../core/ctx';
import { translate, useLanguage } from '../core/lang';
import type { AppUpdate } from '../core/contract/records';
import { fetchAndroidUpdate } from './api';
import { downloadHref, isNewer } from './update';

/** Announces a newer Android build in the phone shell; the desktop shell and the browser never ask. */
export default function UpdateBar() {
  useLanguage();
  const [update, setUpdate] = useState<AppUpdate | null>(null);

  useEffect(() => {
    const info = getAppInfo();
    if (info?.platform !== 'android') return;
    let live = true;
    fetchAndroidUpdate().then(
      (answer) => {
        if (live && isNewer(answer, info.code)) setUpdate(answer);
      },
      () => {
        // A background check: its failure is nobody's business.
      },
    );
    // An answer arriving after unmount finds `live` false and leaves the state alone.
    return () => {
      live = false;
    };
  }, []);

  if (!update) return null;
  // When `apiUrl('')` is empty the page's own origin is the base; an empty result leaves the
  // notice without its link.
  const href = downloadHref(update.url, apiUrl('') || location.origin);
  return (
    <div className="update-bar">
      {translate('Ilovaning yangi versiyasi bor') + ': ' + update.version}
      {update.is_mandatory && ' (' + translate('majburiy') + ')'}
      {href && (
        <>
          {' '}
          <a href={href} target="_blank" rel="noopener noreferrer">
            {translate('Yuklab olish')}
          </a>
        </>
      )}
    </div>
  );
}
