/*
 * Shows a login and password, together with the address to sign in at, for handing to a member of
 * staff. It holds no state and sends nothing: both values come in as props and are gone when the
 * parent unmounts it.
 */
import { Typography } from 'antd';
import { translate } from '../../core/lang';

export interface StaffCredentialsCardProps {
  username: string;
  password: string;
}

/** The one showing of a generated password: nothing of it is kept once its dialog closes. */
export function StaffCredentialsCard({ username, password }: StaffCredentialsCardProps) {
  // The address is the host the page was opened on, with its port if there is one. The copy button
  // takes the password alone.
  return (
    <div data-testid="credentials">
      <p>{translate("Xodimga login va parolni bering. Birinchi kirishda parolni o'zi almashtiradi.")}</p>
      <div className="secret" style={{ display: 'block', padding: 12 }}>
        <div>
          {translate('Manzil')}: {window.location.host}
        </div>
        <div>
          {translate('Login')}: <span data-testid="credentials-login">{username}</span>
        </div>
        <div>
          {translate('Parol')}:{' '}
          <Typography.Text copyable={{ text: password }} data-testid="credentials-password">
            {password}
          </Typography.Text>
        </div>
      </div>
      <div className="muted small" style={{ marginTop: 8 }}>
        {translate("Parol boshqa ko'rsatilmaydi.")}
      </div>
    </div>
  );
}
