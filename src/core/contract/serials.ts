// The states of a unit with a serial number, in the order the serial page's filter offers them.
export const SERIAL_STATUSES = ['in_stock', 'sold', 'in_transit', 'written_off', 'void'] as const;
export type SerialStatus = (typeof SERIAL_STATUSES)[number];
