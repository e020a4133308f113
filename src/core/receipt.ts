// Printed documents for 58 and 80 mm receipt printers: sale receipt, warranty card, repair intake and handover
// sheets. They are Uzbek only. Every value taken from the data is escaped: names, notes and settings are typed
// by people, and a document is written into a frame of the app's own page.
import { apiGet, apiUrl } from './api';
import { PAYMENT_METHOD_LABELS, UNIT_LABELS } from './ctx';
import { toNumber } from './decimal';
import { formatDate, formatDateTime, formatMoney, formatQty } from './format';
import { printHtml } from './print';
import { BRAND_LINE } from '../config';
import type { PaymentEntry, ReceiptSettings } from './contract/records';

/**
 * Passed on so that a caller can build a document and print it with imports from this one module.
 */
export { printHtml };

/**
 * The logo is either a path that starts with a slash, which receiptLogo completes with a host, or
 * a source that an image tag can use as it stands.
 */
export interface BrandSettings {
  logo?: string | null;
}

/**
 * Amounts and the quantity travel as texts and are formatted only while printing. The unit is a
 * code that unitLabel turns into a label.
 */
export interface ReceiptLineData {
  name: string;
  qty: string;
  unit?: string | null;
  price: string;
  total: string;
  discount?: string | null;
  serials?: { serial: string; returned?: boolean | null }[] | null;
}

export interface ReceiptSaleData {
  number: string;
  at: string;
  branch?: string | null;
  cashier?: string | null;
  customer?: string | null;
  discount?: string | null;
  total: string;
  change_amount?: string | null;
  debt_amount?: string | null;
  lines: ReceiptLineData[];
  payments: PaymentEntry[];
}

/**
 * Only the sale is required. Without receipt settings the builder falls back to its defaults,
 * which show the logo and the cashier and use 80 mm paper.
 */
export interface SaleReceiptData {
  sale: ReceiptSaleData;
  receipt?: ReceiptSettings | null;
  brand?: BrandSettings | null;
  firm?: { name?: string | null } | null;
}

/** The settings that the warranty card and the repair sheets read. */
export type ShortReceiptSettings = Pick<ReceiptSettings, 'show_logo' | 'width_mm' | 'address' | 'phone'>;

export interface WarrantyPrintData {
  sale: { number: string; at: string };
  items: { name: string; serial: string; warranty_until?: string | null }[];
  customer?: { name?: string | null; phone?: string | null } | null;
  warranty?: { text?: string | null } | null;
  receipt?: ShortReceiptSettings | null;
  brand?: BrandSettings | null;
  firm?: { name?: string | null } | null;
}

export interface ServicePart {
  name: string;
  qty: string;
  price: string;
  total: string;
  removed?: boolean | null;
}

/**
 * One record serves both repair sheets; status decides which one is printed. The diagnosis, parts,
 * labor, total, payments and debt are read only for a handover, the estimate and due date only for
 * an intake.
 */
export interface ServiceOrderPrint {
  number: string;
  status: string;
  received_at?: string | null;
  delivered_at?: string | null;
  customer_name?: string | null;
  customer_phone?: string | null;
  device?: string | null;
  serial?: string | null;
  problem?: string | null;
  condition?: string | null;
  accessories?: string | null;
  estimate?: string | null;
  due_at?: string | null;
  is_warranty?: boolean | null;
  diagnosis?: string | null;
  parts?: ServicePart[] | null;
  labor?: string | null;
  total?: string | null;
  payments?: PaymentEntry[] | null;
  debt?: string | null;
}

export interface ServicePrintData {
  order: ServiceOrderPrint;
  receipt?: ShortReceiptSettings | null;
  brand?: BrandSettings | null;
  firm?: { name?: string | null } | null;
  service?: { terms?: string | null } | null;
}

/**
 * The keys must match the character class in escapeHtml: a character matched there without an
 * entry here would print as "undefined".
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The five markup characters as entities; none gives an empty text. */
export function escapeHtml(value: string | number | boolean | null | undefined): string {
  // Only null and undefined become empty; 0 and false still print as "0" and "false".
  if (value === null || value === undefined) return '';
  // A single pass, so the ampersands it inserts are not escaped again: "a<b&c" gives
  // "a&lt;b&amp;c". Quotes are covered as well because receiptLogo puts a value inside an
  // attribute.
  return String(value).replace(/[&<>"']/g, (ch) => ESCAPES[ch]);
}

/** Escaped, with every line feed as a line break. */
export function escapeMultiline(value: string | number | null | undefined): string {
  // The order matters: breaks are added after escaping, otherwise the tags themselves would be
  // escaped and print as text. A carriage return before the line feed goes with it, so "a\r\nb"
  // gets one break.
  return escapeHtml(value).replace(/\r?\n/g, '<br>');
}

/** A non-empty text or any other value that is not none, false or 0. */
function isSet(v: unknown): boolean {
  // The zero check is for the number only. The texts "0" and "0.00" count as set, which is why
  // amounts that should vanish at zero go through nonZero instead.
  return v !== null && v !== undefined && v !== false && v !== 0 && v !== '';
}

const nonZero = (amount: string | number | null | undefined) => toNumber(amount) !== 0;
/**
 * Returns escaped text that is ready for row; passing it through escapeHtml again would double the
 * entities.
 */
const money = (v: string | number | null | undefined) => escapeHtml(formatMoney(v));
// Own entries only: a code such as "constructor" must print as itself, not as something inherited.
const label = (table: Readonly<Record<string, string>>, code: string) =>
  Object.hasOwn(table, code) ? table[code] : code;
/**
 * Returns plain text, and an unknown code comes back unchanged, so the caller must escape the
 * result. No code gives an empty text.
 */
const unitLabel = (code: string | null | undefined) => (code ? label(UNIT_LABELS, code) : '');
const methodLabel = (code: string) => label(PAYMENT_METHOD_LABELS, code);

/** The print style for the paper width: 58 mm when width_mm is 58, otherwise 80 mm. */
export function receiptStyle(widthMm: unknown): string {
  // The comparison is strict: the number 58 selects the narrow paper, while the text "58", null or
  // any other width gives 80.
  const w = widthMm === 58 ? 58 : 80;
  const size = w === 58 ? 11 : 12;
  return [
    `@page{size:${w}mm auto;margin:0}`,
    `html,body{margin:0}`,
    // A serial of two IMEIs or a name without a blank would run past the paper's edge: any text breaks
    // where it must, inside the paper.
    `body{box-sizing:border-box;padding:2mm 3mm;width:${w}mm;font-family:Arial,sans-serif;font-size:${size}px;line-height:1.35;color:#000;overflow-wrap:anywhere}`,
    `.c{text-align:center}`,
    `.c img{max-width:60%;max-height:22mm}`,
    `.row{display:flex;justify-content:space-between;gap:6px}`,
    // The value keeps its full width (an amount stays on one line) up to 70% of the line, then wraps.
    `.row>span:first-child{min-width:0}`,
    `.row>span:last-child{flex-shrink:0;max-width:70%;text-align:right}`,
    `.item{margin:3px 0}`,
    `.small{font-size:0.9em}`,
    `.big{font-size:1.25em;font-weight:bold}`,
    `.rule{border-top:1px dashed #000;margin:4px 0}`,
    `.sign{display:flex;justify-content:space-between;margin-top:10px}`,
    `.sign>div{width:45%;border-top:1px solid #000;text-align:center;font-size:0.85em}`,
    `.brand{margin-top:6px}`,
  ].join('');
}

/** The logo block: shown unless show_logo is false, when the brand has a logo. */
export function receiptLogo(
  receipt: { show_logo?: boolean | null } | null | undefined,
  brand: BrandSettings | null | undefined,
): string {
  // Only an explicit false hides the logo; a null or missing show_logo leaves it on.
  if (receipt?.show_logo === false || !brand || !isSet(brand.logo)) return '';
  let src = String(brand.logo);
  // A path from the root needs a host in front: the API's base, or the page's own origin when
  // apiUrl('') is empty. So "/media/logo.png" becomes the origin followed by that path, and a
  // value without a leading slash stays as it is.
  if (src.startsWith('/')) src = (apiUrl('') || window.location.origin) + src;
  return `<div class="c"><img src="${escapeHtml(src)}" alt=""></div>`;
}

const rule = '<div class="rule"></div>';
/**
 * Both sides are inserted as markup, here and in centred, small and signatures. Callers must
 * escape data before passing it, and may pass tags on purpose.
 */
const row = (left: string, right: string, cls = '') =>
  `<div class="row${cls ? ' ' + cls : ''}"><span>${left}</span><span>${right}</span></div>`;
const centred = (html: string, cls = '') => `<div class="c${cls ? ' ' + cls : ''}">${html}</div>`;
const small = (html: string) => `<div class="small">${html}</div>`;
const brandLine = () => `<div class="c small brand">${escapeHtml(BRAND_LINE)}</div>`;
const signatures = (left: string, right: string) =>
  `<div class="sign"><div>${left}</div><div>${right}</div></div>`;

/**
 * Escapes the title itself, so callers hand it over raw, but joins the body pieces unchanged: each
 * must already be finished, escaped markup. An empty piece, such as a logo that is not shown,
 * leaves no trace.
 */
function documentHtml(title: string, widthMm: unknown, body: string[]): string {
  return (
    '<!doctype html><html lang="uz"><head><meta charset="utf-8">' +
    `<title>${escapeHtml(title)}</title><style>${receiptStyle(widthMm)}</style></head><body>` +
    body.join('') +
    '</body></html>'
  );
}

/** Logo, the firm's name and, when set, the address and the phone. */
function shortHead(data: {
  receipt?: ShortReceiptSettings | null;
  brand?: BrandSettings | null;
  firm?: { name?: string | null } | null;
}): string[] {
  const r = data.receipt ?? {};
  // The name's line is there even without a firm; it is then an empty block.
  const out = [receiptLogo(r, data.brand), centred(escapeHtml(data.firm?.name), 'big')];
  if (isSet(r.address)) out.push(centred(escapeHtml(r.address), 'small'));
  if (isSet(r.phone)) out.push(centred(escapeHtml(r.phone), 'small'));
  return out;
}

function paymentRows(payments: PaymentEntry[] | null | undefined): string[] {
  // The label is escaped after the lookup because an unknown method code prints as itself. Entries
  // with a zero amount are printed too, and a missing list gives no rows.
  return (payments ?? []).map((p) => row(escapeHtml(methodLabel(p.method)), money(p.amount)));
}

/**
 * Builds the document from top to bottom: head, sale facts, lines, totals, footer. It only
 * formats: line totals, the sale total, change and debt are printed as received, never
 * recalculated.
 */
export function buildSaleReceipt(data: SaleReceiptData): string {
  const sale = data.sale;
  const r = data.receipt ?? {};
  // Same start as shortHead, but written out here because the optional header text stands between
  // the firm's name and the address.
  const body: string[] = [receiptLogo(r, data.brand), centred(escapeHtml(data.firm?.name), 'big')];
  if (isSet(r.header)) body.push(centred(escapeMultiline(r.header)));
  if (isSet(r.address)) body.push(centred(escapeHtml(r.address), 'small'));
  if (isSet(r.phone)) body.push(centred(escapeHtml(r.phone), 'small'));
  body.push(rule);
  body.push(row('Chek № ' + escapeHtml(sale.number), escapeHtml(formatDateTime(sale.at))));
  if (isSet(sale.branch)) body.push(small(escapeHtml(sale.branch)));
  // Printed unless show_cashier is explicitly false, so missing settings show it.
  if (r.show_cashier !== false) body.push(small('Kassir: ' + escapeHtml(sale.cashier)));
  if (isSet(sale.customer)) body.push(small('Mijoz: ' + escapeHtml(sale.customer)));
  body.push(rule);
  for (const line of sale.lines ?? []) {
    // The quantity, unit and price are put together raw and escaped once as a whole, so
    // unitLabel's plain result is covered there.
    const parts = [
      `<div>${escapeHtml(line.name)}</div>`,
      row(
        escapeHtml(`${formatQty(line.qty)} ${unitLabel(line.unit)} x ${formatMoney(line.price)}`),
        money(line.total),
      ),
    ];
    // The minus sign is added here, so the discount is expected as a positive amount. A zero
    // discount gives no row.
    if (nonZero(line.discount)) parts.push(row('chegirma', '-' + money(line.discount), 'small'));
    for (const s of line.serials ?? []) {
      // Units marked as returned are left out; null or a missing mark counts as not returned.
      if (!s.returned) parts.push(small('SN: ' + escapeHtml(s.serial)));
    }
    body.push(`<div class="item">${parts.join('')}</div>`);
  }
  body.push(rule);
  if (nonZero(sale.discount)) body.push(row('Chegirma', '-' + money(sale.discount)));
  body.push(row('JAMI', money(sale.total), 'big'));
  body.push(...paymentRows(sale.payments));
  if (nonZero(sale.change_amount)) body.push(row('Qaytim', money(sale.change_amount)));
  if (nonZero(sale.debt_amount)) body.push(row('Nasiyaga', money(sale.debt_amount)));
  body.push(rule);
  if (isSet(r.footer)) body.push(centred(escapeMultiline(r.footer)));
  body.push(brandLine());
  // The number goes in unescaped because documentHtml escapes the whole title.
  return documentHtml('Chek ' + String(sale.number ?? ''), r.width_mm, body);
}

export function buildWarrantyCard(data: WarrantyPrintData): string {
  const body = shortHead(data);
  body.push(rule, centred('KAFOLAT TALONI', 'big'));
  body.push(row('Chek № ' + escapeHtml(data.sale.number), escapeHtml(formatDate(data.sale.at))));
  if (data.customer) {
    let who = 'Xaridor: ' + escapeHtml(data.customer.name);
    if (isSet(data.customer.phone)) who += ', ' + escapeHtml(data.customer.phone);
    body.push(small(who));
  }
  body.push(rule);
  (data.items ?? []).forEach((item, i) => {
    // A divider stands only between items: three items get two, besides the ones that open and
    // close the list.
    if (i > 0) body.push(rule);
    // Already escaped when it reaches row. An item without a date still gets its warranty row,
    // with the word for "none" in place of a date.
    const until = isSet(item.warranty_until)
      ? escapeHtml(formatDate(item.warranty_until)) + ' gacha'
      : "yo'q";
    body.push(
      `<div class="item"><div><b>${escapeHtml(item.name)}</b></div>` +
        row('SN / IMEI', escapeHtml(item.serial)) +
        row('Kafolat', until) +
        '</div>',
    );
  });
  body.push(rule);
  if (isSet(data.warranty?.text)) body.push(small(escapeMultiline(data.warranty?.text)));
  body.push(signatures('Sotuvchi', 'Xaridor'), brandLine());
  return documentHtml('Kafolat ' + String(data.sale.number ?? ''), data.receipt?.width_mm, body);
}

export function buildServiceSheet(data: ServicePrintData): string {
  const o = data.order;
  // Exactly "delivered" selects the handover sheet; every other status, known or not, prints the
  // intake sheet. This flag then decides the title, the date, the sections and the signature
  // caption.
  const handover = o.status === 'delivered';
  const body = shortHead(data);
  body.push(rule, centred(handover ? 'TOPSHIRISH VARAQASI' : 'QABUL VARAQASI', 'big'));
  body.push(
    row(
      'Buyurtma № ' + escapeHtml(o.number),
      escapeHtml(formatDateTime(handover ? o.delivered_at : o.received_at)),
    ),
  );
  body.push(rule);
  // The values are raw here and are escaped in the loop below, which skips the ones that are not
  // set.
  const facts: [string, string | null | undefined][] = [
    ['Mijoz', o.customer_name],
    ['Telefon', o.customer_phone],
    ['Qurilma', o.device],
    ['SN / IMEI', o.serial],
  ];
  // Inside this loop label is the row's caption and hides the lookup helper of the same name.
  for (const [label, value] of facts) if (isSet(value)) body.push(row(label, escapeHtml(value)));
  // Printed even when no problem is recorded, unlike the optional facts around it.
  body.push(small('Nosozlik: ' + escapeMultiline(o.problem)));
  if (isSet(o.condition)) body.push(small('Tashqi holati: ' + escapeMultiline(o.condition)));
  if (isSet(o.accessories)) body.push(small("Qo'shimcha: " + escapeHtml(o.accessories)));
  if (!handover) {
    // Checked with isSet, not nonZero, so an estimate of "0" still prints.
    if (isSet(o.estimate)) body.push(row('Taxminiy narx', money(o.estimate)));
    if (isSet(o.due_at)) body.push(row("Tayyor bo'lish sanasi", escapeHtml(formatDate(o.due_at))));
  }
  if (o.is_warranty) body.push(centred("<b>KAFOLAT BO'YICHA</b>"));
  if (handover) {
    body.push(rule);
    if (isSet(o.diagnosis)) body.push(small('Bajarilgan ish: ' + escapeMultiline(o.diagnosis)));
    for (const p of o.parts ?? []) {
      // A removed part gets no row. JAMI below comes from the order itself and is not a sum of the
      // printed rows.
      if (p.removed) continue;
      body.push(
        `<div class="item"><div>${escapeHtml(p.name)}</div>` +
          row(escapeHtml(`${formatQty(p.qty)} x ${formatMoney(p.price)}`), money(p.total)) +
          '</div>',
      );
    }
    if (nonZero(o.labor)) body.push(row('Ish haqi', money(o.labor)));
    body.push(row('JAMI', money(o.total), 'big'));
    body.push(...paymentRows(o.payments));
    if (nonZero(o.debt)) body.push(row('Nasiyaga', money(o.debt)));
  }
  body.push(rule);
  // The terms belong to the intake sheet only, just above the signatures.
  if (!handover && isSet(data.service?.terms)) body.push(small(escapeMultiline(data.service?.terms)));
  body.push(signatures(handover ? 'Topshirdi' : 'Qabul qildi', 'Mijoz'), brandLine());
  return documentHtml('Servis ' + String(o.number ?? ''), data.receipt?.width_mm, body);
}

/**
 * The three print functions work alike: fetch the data, build the document, hand it to printHtml.
 * If the request fails, the promise rejects before anything is printed, so the caller has to
 * handle the error.
 */
export async function printSaleReceipt(saleId: number): Promise<void> {
  const data = await apiGet<SaleReceiptData>(`/api/sales/${saleId}/receipt`);
  await printHtml(buildSaleReceipt(data));
}

export async function printWarrantyCard(saleId: number): Promise<void> {
  const data = await apiGet<WarrantyPrintData>(`/api/sales/${saleId}/warranty`);
  await printHtml(buildWarrantyCard(data));
}

export async function printServiceSheet(orderId: number): Promise<void> {
  const data = await apiGet<ServicePrintData>(`/api/service/orders/${orderId}/print`);
  await printHtml(buildServiceSheet(data));
}
