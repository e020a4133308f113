import type { ReactNode } from 'react';
import { Alert } from 'antd';

/** The centred box of the start-up screens (firm code, sign-in, new password): their head, the last
 *  failure when there is one, then their form. */
export function StartBox({
  head,
  error,
  children,
}: {
  head: ReactNode;
  error: string | null;
  children: ReactNode;
}) {
  return (
    <div className="login-wrap">
      <div className="login-box">
        {head}
        {error && <Alert type="error" showIcon title={error} style={{ marginBottom: 16 }} />}
        {children}
      </div>
    </div>
  );
}
