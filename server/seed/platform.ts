// The platform's demo rows: requests from the public site in each status, as the site would file them.
import { FIX } from './fixtures';
import type { SeedContext } from './index';

const HOUR_MS = 60 * 60 * 1000;

export function seedPlatform({ t, run }: SeedContext): void {
  const base = Date.parse(t);
  FIX.leads.forEach((l, i) => {
    run(
      `INSERT INTO leads (created_at, name, phone, business_name, business_type, city, message, status, note, lang, ip)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      // The first lead is the newest.
      new Date(base - (i + 1) * 5 * HOUR_MS).toISOString(),
      l.name,
      l.phone,
      l.business_name,
      l.business_type,
      l.city,
      l.message,
      l.status,
      l.note,
      l.lang,
      `192.0.2.${10 + i}`,
    );
  });
}
