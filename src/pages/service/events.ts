// The label of one entry of an order's history.
import { statusLabel } from './status';

export const SERVICE_EVENT_LABEL: Readonly<Record<string, string>> = {
  create: 'Qabul qilindi',
  master: 'Usta',
  part: "Ehtiyot qism qo'shildi",
  part_remove: 'Ehtiyot qism olib tashlandi',
  deliver: 'Topshirildi',
  cancel: 'Bekor qilindi',
};

/** The Uzbek label of an entry by its kind; a status entry names its new status, any other kind is a note. */
export function serviceEventLabel(event: { kind: string; status?: string | null }): string {
  if (event.kind === 'status') return statusLabel(event.status ?? '');
  return SERVICE_EVENT_LABEL[event.kind] ?? 'Izoh';
}
