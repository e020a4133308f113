// The firms' settings sections: receipt, warranty, stock, service, telegram and brand.
import { FIX } from './fixtures';
import type { SeedContext } from './index';

export function seedSettings({ t, run, demo, acme }: SeedContext): void {
  // The value is stored as JSON text, so `{ logo: null }` becomes the string `{"logo":null}`. Each
  // call adds one row, and all rows carry the same time `t`.
  const settings = (firm: number, section: string, value: unknown) =>
    run(
      'INSERT INTO firm_settings (firm_id, section, value, updated_at) VALUES (?, ?, ?, ?)',
      firm,
      section,
      JSON.stringify(value),
      t,
    );
  settings(demo, 'receipt', {
    show_logo: true,
    show_cashier: true,
    width_mm: 80,
    header: FIX.demo.name,
    address: "Toshkent sh., Amir Temur ko'chasi 1",
    footer: 'Xaridingiz uchun rahmat!',
    phone: '+998 71 200 00 00',
  });
  settings(demo, 'warranty', {
    months_default: 12,
    text: 'Kafolat faqat zavod nuqsonlariga beriladi. Mexanik shikastlangan, suv tekkan yoki ochilgan qurilmalarga kafolat berilmaydi.',
  });
  settings(demo, 'stock', { allow_negative: false });
  settings(demo, 'service', { terms: 'Qurilma 30 kun ichida olib ketilmasa, firma javobgar emas.' });
  // An empty object still writes a row, holding `{}`, so demo has this section with no keys in it,
  // while acme has no such row.
  settings(demo, 'telegram', {});
  settings(demo, 'brand', { logo: null });

  // Acme differs from demo on purpose of coverage: no service or telegram row, and a receipt
  // without address or phone keys.
  settings(acme, 'receipt', {
    show_logo: false,
    show_cashier: true,
    width_mm: 58,
    header: FIX.acme.name,
    footer: 'Rahmat!',
  });
  settings(acme, 'warranty', { months_default: 6, text: 'Acme kafolati' });
  // The opposite of demo's value, so the seed holds a firm for either setting.
  settings(acme, 'stock', { allow_negative: true });
  settings(acme, 'brand', { logo: null });
}
