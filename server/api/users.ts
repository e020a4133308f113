// The firm's staff in brief, for pickers such as the sales list's cashier filter.
import type { Area } from '../base/srv';
import { requireActor } from './session';

export const usersArea: Area = (app, { db }) => {
  app.get('/api/users/brief', (req) => {
    const actor = requireActor(req);
    return db
      .prepare(
        'SELECT id, username, full_name FROM users WHERE firm_id = ? AND is_active = 1 ORDER BY full_name, id',
      )
      .all(actor.firmId) as { id: number; username: string; full_name: string }[];
  });
};
