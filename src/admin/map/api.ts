// The branch map's read; its points are the wire's MapBranch (core/contract/console).
export const MAP_PATH = '/api/admin/map';
