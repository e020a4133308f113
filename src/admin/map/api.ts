// The branch map's read.
export const MAP_PATH = '/api/admin/map';

export interface MapBranch {
  branch_id: number;
  business_id: number;
  business: string;
  branch: string;
  is_main: boolean;
  business_type: string;
  region: string | null;
  status: string;
  lat: string | number | null;
  lng: string | number | null;
  address: string | null;
}
