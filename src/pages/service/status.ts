// The labels and colours of the repair statuses that every repair screen shares, and the overdue rule of
// the order list. The statuses themselves and the steps between them are the wire's (core/contract/service).
import dayjs from 'dayjs';
import { SERVICE_NEXT, type ServiceStatus } from '../../core/contract/service';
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
} satisfies Record<ServiceStatus, StatusInfo>;

/** The statuses a status button may take the order to, in button order; none from a status the table lacks. */
export function nextSteps(status: string): readonly ServiceStatus[] {
  return Object.hasOwn(SERVICE_NEXT, status) ? SERVICE_NEXT[status as ServiceStatus] : [];
}

export const isOpenStatus = (s: string) => SERVICE_STATUS[s]?.open === true;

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
