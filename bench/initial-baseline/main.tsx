// The yardstick of the start-up size: the kit components that the business app loads with its root (the
// start-up screens and the frame around the pages), drawn with none of the app's own code around them.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  Alert,
  App,
  Button,
  ConfigProvider,
  Drawer,
  Dropdown,
  Form,
  Grid,
  Input,
  Menu,
  Result,
  Select,
  Space,
  Spin,
} from 'antd';
import {
  AppstoreOutlined,
  AuditOutlined,
  BarChartOutlined,
  BarcodeOutlined,
  DatabaseOutlined,
  DownOutlined,
  FieldTimeOutlined,
  HomeOutlined,
  IdcardOutlined,
  ImportOutlined,
  LogoutOutlined,
  MenuOutlined,
  SettingOutlined,
  ShoppingCartOutlined,
  ShoppingOutlined,
  SwapOutlined,
  TeamOutlined,
  ToolOutlined,
  TranslationOutlined,
  TruckOutlined,
  UserOutlined,
  WalletOutlined,
} from '@ant-design/icons';
import uzUZ from 'antd/locale/uz_UZ';

const ICONS = [
  HomeOutlined,
  ShoppingCartOutlined,
  ShoppingOutlined,
  AppstoreOutlined,
  DatabaseOutlined,
  BarcodeOutlined,
  ToolOutlined,
  ImportOutlined,
  SwapOutlined,
  TeamOutlined,
  TruckOutlined,
  FieldTimeOutlined,
  WalletOutlined,
  BarChartOutlined,
  IdcardOutlined,
  SettingOutlined,
  AuditOutlined,
];

function Frame() {
  const screens = Grid.useBreakpoint();
  const [open, setOpen] = useState(false);
  const menu = (
    <Menu
      mode="inline"
      items={ICONS.map((Icon, i) => ({ key: String(i), icon: <Icon />, label: `Bo'lim ${i}` }))}
    />
  );
  return (
    <div style={{ display: 'flex' }}>
      {screens.lg ? (
        <aside style={{ width: 224 }}>{menu}</aside>
      ) : (
        <Drawer placement="left" open={open} onClose={() => setOpen(false)}>
          {menu}
        </Drawer>
      )}
      <header>
        <Button icon={<MenuOutlined />} onClick={() => setOpen(true)} />
        <Dropdown
          menu={{
            items: [
              { key: 'p', icon: <UserOutlined />, label: 'Profil' },
              { key: 'l', icon: <TranslationOutlined />, label: 'Til' },
              { type: 'divider' },
              { key: 'x', icon: <LogoutOutlined />, danger: true, label: 'Chiqish' },
            ],
          }}
        >
          <Button>
            Foydalanuvchi <DownOutlined />
          </Button>
        </Dropdown>
      </header>
    </div>
  );
}

function Screen() {
  const [phase, setPhase] = useState<'form' | 'code' | 'busy' | 'missing' | 'frame'>('form');
  const [error, setError] = useState<string | null>(null);
  if (phase === 'busy') return <Spin size="large" />;
  if (phase === 'missing') return <Result status="404" title="Firma topilmadi" />;
  if (phase === 'frame') return <Frame />;
  return (
    <div style={{ maxWidth: 380, margin: '64px auto' }}>
      {error && <Alert type="error" showIcon title={error} />}
      <Form layout="vertical" onFinish={() => setError('Xato')}>
        {phase === 'code' ? (
          <Space.Compact block>
            <Form.Item name="code" noStyle>
              <Input />
            </Form.Item>
            <Space.Addon>.example</Space.Addon>
          </Space.Compact>
        ) : (
          <>
            <Form.Item name="username" label="Login" rules={[{ required: true }]}>
              <Input autoFocus />
            </Form.Item>
            <Form.Item name="password" label="Parol" rules={[{ required: true }]}>
              <Input.Password />
            </Form.Item>
          </>
        )}
        <Button type="primary" htmlType="submit" block>
          Kirish
        </Button>
      </Form>
      <Select
        size="small"
        style={{ width: 120 }}
        defaultValue="uz"
        options={[
          { value: 'uz', label: "O'zbekcha" },
          { value: 'ru', label: 'Русский' },
          { value: 'a', label: 'a' },
          { value: 'b', label: 'b' },
          { value: 'c', label: 'c' },
        ]}
        onChange={(v: string) =>
          setPhase(({ ru: 'busy', a: 'missing', b: 'code', c: 'frame' } as const)[v] ?? 'form')
        }
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <ConfigProvider locale={uzUZ}>
    <App>
      <Screen />
    </App>
  </ConfigProvider>,
);
