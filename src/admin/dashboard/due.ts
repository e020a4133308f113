// The payment-due panel's colour: red once the paid-until day has begun in UTC (so on that day itself
// already), orange while it is still ahead.
export function dueColor(paidUntil: string, nowMs: number): 'red' | 'orange' {
  return Date.parse(`${paidUntil}T00:00:00Z`) < nowMs ? 'red' : 'orange';
}
