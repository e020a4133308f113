// Every request of the settings page: the settings read whole, each section saved whole, the logo upload and
// the messenger's link code and test message.
import { apiPost, apiPut, apiRequest } from '../../core/api';
import type { BrandSettings } from '../../core/receipt';
import type { ReceiptSettings, WarrantySettings } from '../../core/types';

export interface ServiceSettings {
  terms?: string;
}

export interface StockSettings {
  allow_negative?: boolean;
}

export interface TelegramSettings {
  own_bot_set: boolean;
  own_bot_tail: string;
  chats: string[];
  notify_sales: boolean;
  notify_shift: boolean;
  notify_low_stock: boolean;
  notify_daily: boolean;
}

/** What a save of the messenger section sends: the token is write-only (null keeps it, '' removes it). */
export type TelegramSave = Omit<TelegramSettings, 'own_bot_set' | 'own_bot_tail'> & {
  own_bot_token: string | null;
};

export interface FirmSettings {
  receipt: ReceiptSettings;
  brand: BrandSettings;
  warranty: WarrantySettings;
  service: ServiceSettings;
  stock: StockSettings;
  telegram?: TelegramSettings;
}

export interface LinkCode {
  code: string;
  bot_username: string;
  expires_minutes: number;
}

export type SectionName = 'receipt' | 'warranty' | 'service' | 'stock' | 'telegram';

export const SETTINGS_PATH = '/api/settings';

export function saveSection(section: SectionName, value: unknown): Promise<unknown> {
  return apiPut(`/api/settings/${section}`, { value });
}

export function uploadLogo(file: File): Promise<unknown> {
  const form = new FormData();
  form.append('file', file);
  return apiRequest('/api/settings/logo', { method: 'POST', form });
}

export function requestLinkCode(): Promise<LinkCode> {
  return apiPost<LinkCode>('/api/settings/telegram/link-code', {});
}

export function sendTestMessage(): Promise<unknown> {
  return apiPost('/api/settings/telegram/test', {});
}
