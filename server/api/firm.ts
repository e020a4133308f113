// The firm of the address: the name and logo that the sign-in form shows.
import type { Area } from '../base/srv';
import { firmSection } from '../books/settings';
import { requireFirm } from './session';
import type { FirmInfo } from '../../src/core/contract/records';

// Reachable without a session: the sign-in form shows the firm's name and logo.
export const firmArea: Area = (app, { db }) => {
  app.get('/api/firm', (req): FirmInfo => {
    const firm = requireFirm(req);
    const logo = firmSection(db, firm.id, 'brand').logo;
    return { name: firm.name, logo: typeof logo === 'string' && logo.startsWith('/') ? logo : null };
  });
};
