// The platform settings' requests: both sections read together, each saved bare (no `value` wrapper).
import { apiPut } from '../../core/api';
import type { Done } from '../../core/contract/records';

export const SETTINGS_PATH = '/api/admin/settings';

/**
 * The one list behind both the SiteContacts type and the body of saveContacts; a key added here
 * extends both.
 */
export const CONTACT_FIELDS = [
  'phone',
  'phone2',
  'telegram',
  'email',
  'address_uz',
  'address_ru',
  'work_hours',
  'legal_name',
  'inn',
] as const;

export type SiteContacts = Partial<Record<(typeof CONTACT_FIELDS)[number], string>>;

/**
 * The section as read: it tells whether a token is set and its tail. BotFields is the shape that
 * is written, with the token itself.
 */
export interface PlatformTelegramSettings {
  bot_token_set?: boolean;
  bot_token_tail?: string | null;
  owner_chat_id?: number | null;
  notify_leads?: boolean;
}

export interface PlatformSettings {
  site_contacts?: SiteContacts;
  platform_telegram?: PlatformTelegramSettings;
}

export interface BotFields {
  /** Empty keeps the stored token. */
  bot_token: string;
  /**
   * Null stands for an empty number field.
   */
  owner_chat_id: number | null;
  notify_leads: boolean;
}

/**
 * Sends the full set of keys whatever it is given: { phone: '1' } becomes phone '1' and eight
 * empty strings. A cleared field therefore arrives as '' instead of being left out, and keys
 * outside the list are dropped.
 */
export function saveContacts(contacts: SiteContacts): Promise<Done> {
  return apiPut<Done>(
    `${SETTINGS_PATH}/site_contacts`,
    Object.fromEntries(CONTACT_FIELDS.map((k) => [k, contacts[k] ?? ''])),
  );
}

export function saveBot(fields: Partial<BotFields>): Promise<Done> {
  return apiPut<Done>(`${SETTINGS_PATH}/platform_telegram`, {
    bot_token: fields.bot_token ?? '',
    owner_chat_id: fields.owner_chat_id ?? null,
    notify_leads: fields.notify_leads ?? false,
  });
}
