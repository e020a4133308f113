// Code tables whose Uzbek labels screens pass through `translate`. The Russian-text test checks that every
// label here has an entry (a value that is a text, or a record's `label` text). An area adds its own table
// with a one-line edit: `NAME: TABLE,` plus its import.
import { PAYMENT_METHOD_LABELS, UNIT_LABELS } from '../ctx';
import { STATUS_LABELS } from '../ui';
import { CASH_KIND } from '../../pages/shifts/kinds';
import { PARTNER_MOVE_KIND } from '../../pages/partners/kinds';

export const TRANSLATED_TABLES: Record<string, Readonly<Record<string, unknown>>> = {
  UNIT_LABELS,
  PAYMENT_METHOD_LABELS,
  STATUS_LABELS,
  CASH_KIND,
  PARTNER_MOVE_KIND,
};
