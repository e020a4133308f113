// Every request of the settings page: the settings read whole, each section saved whole, the logo upload and
// the messenger's link code and test message.
import { apiPost, apiPut, apiRequest } from '../../core/api';
import type { BrandSettings } from '../../core/receipt';
import type { Done, ReceiptSettings, WarrantySettings } from '../../core/contract/records';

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

export function saveSection(section: SectionName, value: unknown): Promise<Done> {
  return apiPut<Done>(`/api/settings/${section}`, { value });
}

/** The logo's server path is the answer. */
export function uploadLogo(file: File): Promise<{ logo: string }> {
  const form = new FormData();
  form.append('file', file);
  return apiRequest<{ logo: string }>('/api/settings/logo', { method: 'POST', form });
}

export function requestLinkCode(): Promise<LinkCode> {
  return apiPost<LinkCode>('/api/settings/telegram/link-code', {});
}

export function sendTestMessage(): Promise<Done> {
  return apiPost<Done>('/api/settings/telegram/test', {});
}
