/*
 * Checks the sale receipt, the warranty card and the repair sheet, which are built as HTML strings
 * and parsed here into documents, and then the operations that fetch their data and print them.
 * The layout tests flatten a body with paper(), so order and omissions show as a plain list of
 * lines. Another group fills the fields with markup and requires it to come out as text. The print
 * operations run on a stubbed fetch and a fake desktop shell that records what it is given. The
 * API base, the shell and the stubs are global state and are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setBaseUrl } from './api';
import {
  buildSaleReceipt,
  buildServiceSheet,
  buildWarrantyCard,
  escapeHtml,
  escapeMultiline,
  printSaleReceipt,
  printServiceSheet,
  printWarrantyCard,
  type SaleReceiptData,
  type ServicePrintData,
  type WarrantyPrintData,
} from './receipt';
import { installFakeDesktop } from '../testing/shells';
import { BRAND_LINE } from '../config';

/**
 * A document made by DOMParser runs no scripts, so the tests look at the elements and attributes
 * that came out, not at effects.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
/**
 * \s also matches a no-break space, so amounts such as "57 000" compare equal whichever kind of
 * space separates the groups.
 */
const squash = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();

/** What the paper shows, one entry per block of the body in order: rows as "left | right", rules as "---". */
function paper(html: string): string[] {
  const body = parse(html).body;
  // flatMap, because an item block gives several entries while the other blocks give one.
  return Array.from(body.children).flatMap((el) => {
    if (el.classList.contains('rule')) return ['---'];
    if (el.classList.contains('row') || el.classList.contains('sign')) {
      return [
        Array.from(el.children)
          .map((c) => squash(c.textContent))
          .join(' | '),
      ];
    }
    // Lines of an item are indented by two spaces, which tells them from rows of the paper itself;
    // a row inside an item keeps its columns.
    if (el.classList.contains('item')) {
      return Array.from(el.children).map((c) =>
        c.classList.contains('row')
          ? '  ' +
            Array.from(c.children)
              .map((x) => squash(x.textContent))
              .join(' | ')
          : '  ' + squash(c.textContent),
      );
    }
    if (el.querySelector('img')) return ['[logo]'];
    // A <br> adds no text, so a header of two lines reads "Xush kelibsizYana keling" here. Where
    // the break itself matters, a test has to look at the HTML.
    return [squash(el.textContent)];
  });
}

/**
 * Overrides replace whole fields: passing lines or payments drops the default list and does not
 * add to it. The default total and line are not meant to add up; the builder prints the amounts as
 * given.
 */
const sale = (extra: Partial<SaleReceiptData['sale']> = {}): SaleReceiptData['sale'] => ({
  number: 'S-0042',
  at: '2025-03-10T14:05:00',
  branch: 'Markaziy filial',
  cashier: 'Dilnoza',
  customer: null,
  discount: '0',
  total: '57000',
  change_amount: '0',
  debt_amount: '0',
  lines: [{ name: 'Coca-Cola', qty: '2.000', unit: 'pcs', price: '12000', total: '24000', discount: '0.00' }],
  payments: [{ method: 'cash', amount: '57000' }],
  ...extra,
});

afterEach(() => {
  // The base stays set in the api module between tests, and it changes both the logo addresses and
  // the paths that are fetched.
  setBaseUrl('');
  delete window.brixoDesktop;
  vi.unstubAllGlobals();
});

describe('escapeHtml and escapeMultiline', () => {
  // Null and undefined give no text, but 0 must print as "0", so a plain test for a falsy value
  // would be wrong here.
  it.each([
    [`<b>"A" & 'B'</b>`, '&lt;b&gt;&quot;A&quot; &amp; &#39;B&#39;&lt;/b&gt;'],
    [null, ''],
    [undefined, ''],
    [0, '0'],
  ])('escapeHtml(%j)', (input, out) => {
    expect(escapeHtml(input)).toBe(out);
  });

  // In the other order the inserted breaks would be escaped too and print as text. The typed
  // "<br>" stays literal, and "\r\n" gives one break, not two.
  it('escapeMultiline escapes first and then breaks lines', () => {
    expect(escapeMultiline('a<br>\nb\r\nc')).toBe('a&lt;br&gt;<br>b<br>c');
  });
});

describe('buildSaleReceipt', () => {
  it('prints the blocks in order', () => {
    // The three lines cover different cases: a discount with serials, of which the returned IMEI-2
    // is not printed; a fractional quantity, where "1.500" becomes 1.5 while 18000.50 keeps both
    // decimals; and a line with neither discount nor serials, whose unknown unit prints as its
    // code. The payment "crypto" has no label either and prints the same way.
    const html = buildSaleReceipt({
      sale: sale({
        customer: 'Akmal',
        discount: '1000',
        change_amount: '3000',
        debt_amount: '5000',
        lines: [
          {
            name: 'Samsung A15',
            qty: '2',
            unit: 'pcs',
            price: '2150000',
            total: '4299000',
            discount: '1000',
            serials: [
              { serial: 'IMEI-1', returned: false },
              { serial: 'IMEI-2', returned: true },
            ],
          },
          { name: 'Olma', qty: '1.500', unit: 'kg', price: '18000.50', total: '27000.75', discount: '0' },
          { name: 'Mix', qty: '1', unit: 'xyz', price: '5', total: '5' },
        ],
        payments: [
          { method: 'cash', amount: '60000' },
          { method: 'card', amount: '1000' },
          { method: 'crypto', amount: '1' },
        ],
      }),
      receipt: {
        header: 'Xush kelibsiz\nYana keling',
        address: 'Toshkent',
        phone: '+998 71',
        footer: 'Rahmat',
      },
      brand: { logo: 'https://cdn.example/logo.png' },
      firm: { name: 'Demo Savdo' },
    });
    expect(paper(html)).toEqual([
      '[logo]',
      'Demo Savdo',
      'Xush kelibsizYana keling',
      'Toshkent',
      '+998 71',
      '---',
      'Chek № S-0042 | 10.03.2025 14:05',
      'Markaziy filial',
      'Kassir: Dilnoza',
      'Mijoz: Akmal',
      '---',
      '  Samsung A15',
      '  2 dona x 2 150 000 | 4 299 000',
      '  chegirma | -1 000',
      '  SN: IMEI-1',
      '  Olma',
      '  1.5 kg x 18 000.50 | 27 000.75',
      '  Mix',
      '  1 xyz x 5 | 5',
      '---',
      'Chegirma | -1 000',
      'JAMI | 57 000',
      'Naqd | 60 000',
      'Karta | 1 000',
      'crypto | 1',
      'Qaytim | 3 000',
      'Nasiyaga | 5 000',
      '---',
      'Rahmat',
      BRAND_LINE,
    ]);
    const doc = parse(html);
    expect(doc.title).toBe('Chek S-0042');
    // Child 2 is the header, after the logo and the firm name. The line break that paper() cannot
    // show is checked here.
    expect(doc.body.children[2].innerHTML).toBe('Xush kelibsiz<br>Yana keling');
  });

  // Zero amounts arrive as strings such as "0" and "0.00", which are truthy in JavaScript, so
  // leaving them out depends on their numeric value.
  it('leaves out what is not set: no customer, discount, change, debt, header, footer, branch', () => {
    const lines = paper(buildSaleReceipt({ sale: sale({ branch: '' }), firm: { name: 'F' } }));
    expect(lines).toEqual([
      'F',
      '---',
      'Chek № S-0042 | 10.03.2025 14:05',
      'Kassir: Dilnoza',
      '---',
      '  Coca-Cola',
      '  2 dona x 12 000 | 24 000',
      '---',
      'JAMI | 57 000',
      'Naqd | 57 000',
      '---',
      BRAND_LINE,
    ]);
  });

  // Only an explicit false hides the cashier; a setting that was never saved counts as shown.
  it.each([
    ['absent', undefined, ['Kassir: Dilnoza']],
    ['true', true, ['Kassir: Dilnoza']],
    ['false', false, []],
  ])('show_cashier %s', (_name, show, expected) => {
    const lines = paper(buildSaleReceipt({ sale: sale(), receipt: { show_cashier: show } }));
    expect(lines.filter((l) => l.startsWith('Kassir'))).toEqual(expected);
  });

  // Unlike an empty branch, which drops its line, an empty cashier keeps it. The label's trailing
  // space is removed by squash.
  it('an empty cashier name still prints the label', () => {
    expect(paper(buildSaleReceipt({ sale: sale({ cashier: '' }) }))).toContain('Kassir:');
  });

  // Names like "constructor" and "toString" are inherited by every plain object, so a bare lookup
  // in a label table would find a function instead of nothing. Such codes must print as they are,
  // just like any unknown code.
  it.each([
    ['kg', 'card', '  1 kg x 5 | 5', 'Karta | 5'],
    ['constructor', 'toString', '  1 constructor x 5 | 5', 'toString | 5'],
    ['__proto__', 'hasOwnProperty', '  1 __proto__ x 5 | 5', 'hasOwnProperty | 5'],
  ])('unit %j and payment %j print as their label or as the code', (unit, method, lineRow, payRow) => {
    const lines = paper(
      buildSaleReceipt({
        sale: sale({
          lines: [{ name: 'T', qty: '1', unit, price: '5', total: '5' }],
          payments: [{ method, amount: '5' }],
        }),
      }),
    );
    expect(lines).toContain(lineRow);
    expect(lines).toContain(payRow);
  });

  // Only the number 58 selects the narrow paper and its smaller type. Any other value here, the
  // string "58" included, falls back to 80 mm.
  it.each([
    [undefined, '80mm', '12px'],
    [80, '80mm', '12px'],
    [100, '80mm', '12px'],
    ['58', '80mm', '12px'],
    [58, '58mm', '11px'],
  ])('width_mm %j prints on %s paper in %s type', (width, paperWidth, font) => {
    // The cast lets the table pass undefined and a string where the type wants a number.
    const style = parse(
      buildSaleReceipt({ sale: sale(), receipt: { width_mm: width as number } }),
    ).querySelector('style')!.textContent;
    expect(style).toContain(`size:${paperWidth} auto`);
    expect(style).toContain(`width:${paperWidth}`);
    expect(style).toContain(`font-size:${font}`);
  });

  it.each([
    ['show_logo false hides it', { show_logo: false }, { logo: 'https://x/l.png' }, null],
    ['show_logo absent shows it', {}, { logo: 'https://x/l.png' }, 'https://x/l.png'],
    ['no brand logo shows nothing', { show_logo: true }, { logo: null }, null],
    ['no brand at all shows nothing', {}, undefined, null],
  ])('logo: %s', (_name, receipt, brand, src) => {
    const img = parse(buildSaleReceipt({ sale: sale(), receipt, brand })).querySelector('img');
    expect(img?.getAttribute('src') ?? null).toBe(src);
  });

  it('a logo path starting with "/" comes from the page origin, or from the API base when one is set', () => {
    // A function, because the address is fixed when the receipt is built: a base set later affects
    // only receipts built after it.
    const src = () =>
      parse(buildSaleReceipt({ sale: sale(), brand: { logo: '/media/logo.png' } }))
        .querySelector('img')!
        .getAttribute('src');
    expect(src()).toBe(`${window.location.origin}/media/logo.png`);
    // The base ends in a slash and the path starts with one; the result must hold a single slash
    // between them.
    setBaseUrl('https://demo.brixo.uz/');
    expect(src()).toBe('https://demo.brixo.uz/media/logo.png');
  });
});

describe('buildWarrantyCard', () => {
  // Header and footer are filled in so that their absence from the card proves something, and the
  // cast admits them to the type. The empty phone must leave no blank line under the address.
  const card: WarrantyPrintData = {
    sale: { number: 'S-7', at: '2025-03-10T14:05:00' },
    items: [
      { name: 'Samsung A15', serial: 'IMEI-1', warranty_until: '2026-03-10' },
      { name: 'Quloqchin', serial: 'SN-2', warranty_until: null },
    ],
    customer: { name: 'Akmal', phone: '+998901112233' },
    warranty: { text: 'Shartlar:\n1. Qutisi bilan' },
    receipt: {
      address: 'Toshkent',
      phone: '',
      header: 'HEADER',
      footer: 'FOOTER',
    } as WarrantyPrintData['receipt'],
    brand: { logo: null },
    firm: { name: 'Demo Savdo' },
  };

  // The sale's time of day is dropped, so "2025-03-10T14:05:00" prints as 10.03.2025. Each item
  // ends with a rule of its own, and an item without a warranty date says so instead of losing the
  // row.
  it('prints the card in order, without receipt header and footer', () => {
    expect(paper(buildWarrantyCard(card))).toEqual([
      'Demo Savdo',
      'Toshkent',
      '---',
      'KAFOLAT TALONI',
      'Chek № S-7 | 10.03.2025',
      'Xaridor: Akmal, +998901112233',
      '---',
      '  Samsung A15',
      '  SN / IMEI | IMEI-1',
      '  Kafolat | 10.03.2026 gacha',
      '---',
      '  Quloqchin',
      '  SN / IMEI | SN-2',
      "  Kafolat | yo'q",
      '---',
      'Shartlar:1. Qutisi bilan',
      'Sotuvchi | Xaridor',
      BRAND_LINE,
    ]);
    expect(parse(buildWarrantyCard(card)).title).toBe('Kafolat S-7');
  });

  it.each([
    ['no customer', undefined, undefined],
    ['a customer without phone', { name: 'Ali', phone: null }, 'Xaridor: Ali'],
  ])('%s', (_name, customer, line) => {
    const lines = paper(buildWarrantyCard({ ...card, customer }));
    // find gives undefined when no line matches, which is what the first case expects. Without a
    // phone the name stands alone, with no comma after it.
    expect(lines.find((l) => l.startsWith('Xaridor:'))).toBe(line);
  });
});

describe('buildServiceSheet', () => {
  // One order carries the data of both sheets, so which fields appear depends on the status and
  // not on what happens to be filled. The amounts agree: 250000 for the part and 50000 for labour
  // make 300000, and 200000 paid leaves a debt of 100000.
  const order: ServicePrintData['order'] = {
    number: 'R-15',
    status: 'accepted',
    received_at: '2025-03-01T10:00:00',
    delivered_at: '2025-03-05T18:30:00',
    customer_name: 'Akmal',
    customer_phone: '+998901112233',
    device: 'iPhone 12',
    serial: '',
    problem: 'Ekran\nsingan',
    condition: 'Tirnalgan',
    accessories: 'Quti',
    estimate: '300000',
    due_at: '2025-03-04',
    is_warranty: true,
    diagnosis: 'Ekran almashtirildi',
    parts: [
      { name: 'Ekran', qty: '1', price: '250000', total: '250000' },
      { name: 'Eski qism', qty: '1', price: '10', total: '10', removed: true },
    ],
    labor: '50000',
    total: '300000',
    payments: [{ method: 'card', amount: '200000' }],
    debt: '100000',
  };
  const data = (o: Partial<ServicePrintData['order']>): ServicePrintData => ({
    order: { ...order, ...o },
    receipt: { width_mm: 58, phone: '+998 71' },
    firm: { name: 'Servis markazi' },
    service: { terms: '30 kun ichida olib keting' },
  });

  // The date in the heading is the one of receipt, 1 March. Diagnosis, parts, labour, payments and
  // debt are all set in the order, yet none may appear before delivery; the empty serial leaves no
  // row.
  it('an open order prints the intake sheet', () => {
    expect(paper(buildServiceSheet(data({})))).toEqual([
      'Servis markazi',
      '+998 71',
      '---',
      'QABUL VARAQASI',
      'Buyurtma № R-15 | 01.03.2025 10:00',
      '---',
      'Mijoz | Akmal',
      'Telefon | +998901112233',
      'Qurilma | iPhone 12',
      'Nosozlik: Ekransingan',
      'Tashqi holati: Tirnalgan',
      "Qo'shimcha: Quti",
      'Taxminiy narx | 300 000',
      "Tayyor bo'lish sanasi | 04.03.2025",
      "KAFOLAT BO'YICHA",
      '---',
      '30 kun ichida olib keting',
      'Qabul qildi | Mijoz',
      BRAND_LINE,
    ]);
  });

  // Now the heading takes the delivery date, 5 March, and the estimate, the due date and the terms
  // are gone. The part marked as removed is not listed, and part rows show a quantity without a
  // unit.
  it('a delivered order prints the handover sheet with work, parts, labour, total, payments and debt', () => {
    expect(
      paper(buildServiceSheet(data({ status: 'delivered', is_warranty: false, condition: null }))),
    ).toEqual([
      'Servis markazi',
      '+998 71',
      '---',
      'TOPSHIRISH VARAQASI',
      'Buyurtma № R-15 | 05.03.2025 18:30',
      '---',
      'Mijoz | Akmal',
      'Telefon | +998901112233',
      'Qurilma | iPhone 12',
      'Nosozlik: Ekransingan',
      "Qo'shimcha: Quti",
      '---',
      'Bajarilgan ish: Ekran almashtirildi',
      '  Ekran',
      '  1 x 250 000 | 250 000',
      'Ish haqi | 50 000',
      'JAMI | 300 000',
      'Karta | 200 000',
      'Nasiyaga | 100 000',
      '---',
      'Topshirdi | Mijoz',
      BRAND_LINE,
    ]);
  });

  // A null problem keeps its label, whereas a null condition drops the whole line in the test
  // above.
  it('the problem line prints even when empty; labour and debt of 0 print nothing', () => {
    const lines = paper(
      buildServiceSheet(data({ status: 'delivered', problem: null, labor: '0.00', debt: '0' })),
    );
    expect(lines).toContain('Nosozlik:');
    expect(lines.some((l) => l.startsWith('Ish haqi') || l.startsWith('Nasiyaga'))).toBe(false);
  });
});

describe('every data value prints as literal text', () => {
  // The value holds tags, both kinds of quote and a ready-made "&amp;", which must print as those
  // five characters and not as "&". It has only single spaces, so squash leaves it unchanged and
  // it can still be counted afterwards.
  const evil = `<script>window.__pwned=1</script><img src=x onerror="window.__pwned=2">&amp;"'`;

  // Built while the tests are being collected, before any of them runs, so a builder that throws
  // on such input stops the file from loading. Amounts and dates hold the same text, which means
  // that values that cannot be read as a number or a date must also print, escaped. The logos
  // instead try to close the src attribute they are placed in.
  const documents: [string, string][] = [
    [
      'sale receipt',
      buildSaleReceipt({
        sale: {
          number: evil,
          at: evil,
          branch: evil,
          cashier: evil,
          customer: evil,
          discount: evil,
          total: evil,
          change_amount: evil,
          debt_amount: evil,
          lines: [
            {
              name: evil,
              qty: evil,
              unit: evil,
              price: evil,
              total: evil,
              discount: evil,
              serials: [{ serial: evil }],
            },
          ],
          payments: [{ method: evil, amount: evil }],
        },
        receipt: { header: evil, address: evil, phone: evil, footer: evil },
        brand: { logo: `x" onerror="window.__pwned=3` },
        firm: { name: evil },
      }),
    ],
    [
      'warranty card',
      buildWarrantyCard({
        sale: { number: evil, at: evil },
        items: [{ name: evil, serial: evil, warranty_until: evil }],
        customer: { name: evil, phone: evil },
        warranty: { text: evil },
        receipt: { address: evil, phone: evil },
        brand: { logo: `/"><script>window.__pwned=4</script>` },
        firm: { name: evil },
      }),
    ],
    [
      'repair sheet',
      buildServiceSheet({
        order: {
          number: evil,
          status: 'delivered',
          delivered_at: evil,
          customer_name: evil,
          customer_phone: evil,
          device: evil,
          serial: evil,
          problem: evil,
          condition: evil,
          accessories: evil,
          diagnosis: evil,
          parts: [{ name: evil, qty: evil, price: evil, total: evil }],
          labor: evil,
          total: evil,
          payments: [{ method: evil, amount: evil }],
          debt: evil,
        },
        receipt: { address: evil, phone: evil },
        firm: { name: evil },
        service: { terms: evil },
      }),
    ],
    [
      'intake sheet',
      buildServiceSheet({
        order: { number: evil, status: evil, received_at: evil, problem: evil, estimate: evil, due_at: evil },
        firm: { name: evil },
        service: { terms: evil },
      }),
    ],
  ];

  it.each(documents)('%s', (_name, html) => {
    const doc = parse(html);
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    const imgs = Array.from(doc.querySelectorAll('img'));
    // The one image allowed is the logo; an <img> from the data would add more.
    expect(imgs.length).toBeLessThanOrEqual(1);
    // An "on..." attribute on any element would mean that a quote in some value had ended its
    // attribute early.
    for (const el of Array.from(doc.querySelectorAll('*'))) {
      expect(el.getAttributeNames().filter((a) => a.startsWith('on'))).toEqual([]);
    }
    expect(doc.title).toContain(evil);
    expect(doc.body.textContent).toContain(evil);
    // Splitting at the value gives one piece more than there are occurrences, hence the 1 taken
    // off. At least four must be left, so a builder cannot pass by dropping the fields.
    expect(squash(doc.body.textContent).split(evil).length - 1).toBeGreaterThanOrEqual(4);
  });
});

describe('print operations', () => {
  const receiptAnswer: SaleReceiptData = { sale: sale(), receipt: { width_mm: 58 }, firm: { name: 'Demo' } };

  // Each answer carries its own number, so the title of the printed document shows both that the
  // right builder ran and that it used the fetched data.
  it.each([
    ['printSaleReceipt', () => printSaleReceipt(42), '/api/sales/42/receipt', receiptAnswer, 'Chek S-0042'],
    [
      'printWarrantyCard',
      () => printWarrantyCard(42),
      '/api/sales/42/warranty',
      { sale: { number: 'S-1', at: '2025-01-01' }, items: [], firm: { name: 'D' } },
      'Kafolat S-1',
    ],
    [
      'printServiceSheet',
      () => printServiceSheet(9),
      '/api/service/orders/9/print',
      { order: { number: 'R-9', status: 'new', problem: 'x' }, firm: { name: 'D' } },
      'Servis R-9',
    ],
  ])('%s fetches the data, builds the document and prints it', async (_name, run, path, answer, title) => {
    // A new Response for each call, since a body can be read only once.
    const fetchMock = vi.fn(() => Promise.resolve(new Response(JSON.stringify(answer), { status: 200 })));
    vi.stubGlobal('fetch', fetchMock);
    const desk = installFakeDesktop();
    await run();
    // The mock is declared without parameters, so its recorded arguments need the cast. With no
    // base set the path is requested as it stands.
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toBe(path);
    expect(desk.prints).toHaveLength(1);
    expect(parse(desk.prints[0]).title).toBe(title);
  });

  // The "detail" of the server's answer becomes the error's message, and the operation stops
  // before anything reaches the printer.
  it('a failed data request ends with its error and prints nothing', async () => {
    vi.stubGlobal('fetch', () =>
      Promise.resolve(new Response(JSON.stringify({ detail: 'Savdo topilmadi' }), { status: 404 })),
    );
    const desk = installFakeDesktop();
    await expect(printSaleReceipt(1)).rejects.toMatchObject({ status: 404, message: 'Savdo topilmadi' });
    expect(desk.prints).toEqual([]);
  });

  // The data request succeeds here, so the error can come only from printing.
  it("a failure of the shell's printer reaches the caller", async () => {
    vi.stubGlobal('fetch', () =>
      Promise.resolve(new Response(JSON.stringify(receiptAnswer), { status: 200 })),
    );
    installFakeDesktop({ printFails: 'Printer topilmadi' });
    await expect(printSaleReceipt(1)).rejects.toThrow('Printer topilmadi');
  });
});
