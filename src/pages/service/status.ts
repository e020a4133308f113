// The status table that every repair screen shares, the steps the workshop may take from each status,
// and the overdue rule of the order list.
import dayjs from 'dayjs';
import { localDay } from './dates';

export interface StatusInfo {
  label: string;
  /** The tag's colour; none for the kit's plain tag. */
  color?: string;
  open: boolean;
}

export const SERVICE_STATUS: Readonly<Record<string, StatusInfo>> = {
  received: { label: 'Qabul qilindi', color: 'blue', open: true },
  repairing: { label: "Ta'mirda", color: 'gold', open: true },
  waiting_parts: { label: 'Ehtiyot qism kutilmoqda', color: 'orange', open: true },
  ready: { label: 'Tayyor', color: 'green', open: true },
  delivered: { label: 'Topshirildi', open: false },
  cancelled: { label: 'Bekor qilindi', color: 'red', open: false },
};

export const OPEN_STATUSES = ['received', 'repairing', 'waiting_parts', 'ready'] as const;

export const isOpenStatus = (s: string) => SERVICE_STATUS[s]?.open === true;

/** The statuses offered as next steps in the drawer, in button order. */
export const SERVICE_NEXT: Readonly<Record<string, readonly string[]>> = {
  received: ['repairing', 'waiting_parts', 'ready'],
  repairing: ['waiting_parts', 'ready', 'received'],
  waiting_parts: ['repairing', 'ready'],
  ready: ['repairing'],
  delivered: [],
  cancelled: [],
};

/** A target status to the label of the button that leads there. */
export const SERVICE_ACTION_LABEL: Readonly<Record<string, string>> = {
  repairing: "Ta'mirga olish",
  waiting_parts: 'Ehtiyot qism kutilmoqda',
  ready: 'Tayyor',
  received: 'Navbatga qaytarish',
};

/** The Uzbek label of a status; the code itself when the table lacks it. */
export const statusLabel = (s: string) => SERVICE_STATUS[s]?.label ?? s;

const WORKING = new Set(['received', 'repairing', 'waiting_parts']);

/** Still in the workshop (never a ready order) after the promised day; an order due today is not late. */
export function isOverdue(order: { status: string; due_at?: string | null }, today = dayjs()): boolean {
  if (!order.due_at || !WORKING.has(order.status)) return false;
  const due = localDay(order.due_at);
  return due !== null && due.isBefore(today.startOf('day'));
}
