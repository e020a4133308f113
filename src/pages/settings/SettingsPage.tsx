/*
 * Loads the firm's settings in one request and shares them out over tabs. Each tab gets its part
 * of the answer and saves it alone; the common `reload` goes down as `onSaved`, so a save in one
 * tab fetches the whole object again for all of them.
 */
import { Tabs } from 'antd';
import { useAppContext } from '../../core/ctx';
import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';
import { useLoad } from '../../core/useLoad';
import { SETTINGS_PATH, type FirmSettings } from './api';
import { ReceiptSettingsTab } from './ReceiptSettingsTab';
import { ServiceSettingsTab } from './ServiceSettingsTab';
import { StockSettingsTab } from './StockSettingsTab';
import { TelegramSettingsTab } from './TelegramSettingsTab';
import { WarrantySettingsTab } from './WarrantySettingsTab';

export default function SettingsPage() {
  useLanguage();
  const ctx = useAppContext();
  // Hooks belong above the early return below: React needs the same hooks in the same order on
  // each render.
  const { data, reload } = useLoad<FirmSettings>(SETTINGS_PATH);
  // Nothing at all until the first answer: a form must not start from values that are not the firm's.
  if (!data) return null;
  const items = [
    {
      key: 'receipt',
      label: translate('Chek'),
      children: <ReceiptSettingsTab value={data.receipt} brand={data.brand} onSaved={reload} />,
    },
    {
      key: 'warranty',
      label: translate('Kafolat taloni'),
      children: <WarrantySettingsTab value={data.warranty} onSaved={reload} />,
    },
    {
      key: 'stock',
      label: translate('Ombor'),
      children: <StockSettingsTab value={data.stock} onSaved={reload} />,
    },
  ];
  if (ctx.has('service'))
    items.push({
      key: 'service',
      label: translate('Servis'),
      children: <ServiceSettingsTab value={data.service} onSaved={reload} />,
    });
  // The answer may lack this section even with the module on, and the tab reads `value.chats` on
  // its first render, so both are checked.
  if (ctx.has('telegram') && data.telegram)
    items.push({
      key: 'telegram',
      label: 'Telegram',
      children: <TelegramSettingsTab value={data.telegram} onSaved={reload} />,
    });
  return (
    <Page title={translate('Sozlamalar')}>
      <Tabs defaultActiveKey="receipt" items={items} />
    </Page>
  );
}
