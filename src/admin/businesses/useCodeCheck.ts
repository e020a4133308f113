// The firm-code check of onboarding: cleared at once for an empty code, else asked 300 ms after the code's
// last change. Until an answer comes the previous result stays in force; an answer for a code that has
// changed since is dropped, so a slow answer about an older code can never stand for the current one.
import { useEffect, useState } from 'react';
import { checkFirmCode, type FirmCodeCheck } from './api';

export const CODE_CHECK_DELAY_MS = 300;

export function useCodeCheck(code: string): FirmCodeCheck | null {
  const [check, setCheck] = useState<FirmCodeCheck | null>(null);
  useEffect(() => {
    if (!code) {
      setCheck(null);
      return;
    }
    // Off once the code changes again or the page is left: the answer then no longer counts.
    let current = true;
    const timer = setTimeout(() => {
      checkFirmCode(code).then(
        (answer) => {
          if (current) setCheck(answer);
        },
        () => {
          if (current) setCheck(null);
        },
      );
    }, CODE_CHECK_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [code]);
  return check;
}
