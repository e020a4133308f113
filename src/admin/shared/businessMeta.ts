// What every business screen of the console reads of the platform: the kinds of business and the modules.
// The record is the wire's (core/contract/console).

export const BUSINESS_META_PATH = '/api/admin/businesses/meta';
