// One account's sign-in data, shown once: the address (when given), the login and the password, and a
// button that copies all three as lines of text for handing over.
import { Alert, App, Button, Space } from 'antd';
import { CopyOutlined } from '@ant-design/icons';

export interface CredentialsCardProps {
  url?: string;
  username: string;
  password: string;
}

/** The copied text: one line each, no line break at the end. */
export function credentialsText({ url, username, password }: CredentialsCardProps): string {
  return [...(url ? [`Manzil: ${url}`] : []), `Login: ${username}`, `Parol: ${password}`].join('\n');
}

export function CredentialsCard(props: CredentialsCardProps) {
  const { message } = App.useApp();
  const { url, username, password } = props;
  const copy = () => {
    navigator.clipboard.writeText(credentialsText(props)).then(
      () => void message.success('Nusxa olindi'),
      // A refused clipboard shows nothing: the data stays on screen to copy by hand.
      () => undefined,
    );
  };
  return (
    <Space orientation="vertical" style={{ width: '100%' }}>
      <Alert type="warning" showIcon title="Parol faqat hozir ko'rsatiladi. Nusxa olib, egasiga bering." />
      {url && (
        <div>
          Manzil:{' '}
          <a href={url} target="_blank" rel="noreferrer noopener">
            {url}
          </a>
        </div>
      )}
      <div>
        Login: <span className="secret">{username}</span>
      </div>
      <div>
        Parol: <span className="secret">{password}</span>
      </div>
      <Button icon={<CopyOutlined />} onClick={copy}>
        Nusxa olish
      </Button>
    </Space>
  );
}
