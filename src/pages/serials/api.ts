// Every request of the serial-number page: the lookup of one number and the list by status.
import { branchQuery } from '../../core/ctx';

export const lookupPath = (sn: string) => '/api/serials/lookup?sn=' + encodeURIComponent(sn);

export function serialsPath(status: string, q: string, branchId: number | null): string {
  return (
    '/api/serials?limit=500&status=' +
    status +
    (q !== '' ? '&q=' + encodeURIComponent(q) : '') +
    branchQuery(branchId, '&')
  );
}
