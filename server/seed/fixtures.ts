// Known records of the seeded demo data, shared by the seed, the route tests and the browser tests.
// Passwords come from settings; these are the documented defaults.

export const DEMO_PASSWORD = process.env.BRIXO_DEMO_PASSWORD || 'demo12345';
export const DEMO_TEMP_PASSWORD = process.env.BRIXO_DEMO_TEMP_PASSWORD || 'vaqtincha1';
export const ADMIN_PASSWORD = process.env.BRIXO_ADMIN_PASSWORD || 'admin12345';
/** The authenticator key (base32) of the demo admin with two-step sign-in on; `npm start` prints it. */
export const ADMIN_TOTP_SECRET = process.env.BRIXO_ADMIN_TOTP_SECRET || 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

export const FIX = {
  owner: { username: 'admin', full_name: 'Platforma egasi' },
  /** Console admins besides the owner (password ADMIN_PASSWORD). */
  admins: {
    /** Holds two console permissions only. */
    operator: {
      username: 'operator',
      full_name: 'Nodira Qosimova',
      permissions: ['businesses.view', 'plans'],
    },
    /** Two-step sign-in on, with ADMIN_TOTP_SECRET. */
    guarded: {
      username: 'xavfsiz',
      full_name: 'Sardor Xolmatov',
      permissions: ['businesses.view', 'events'],
    },
  },
  /** Plans, in their order (`sort`). */
  plans: [
    { code: 'start', name_uz: 'Start', name_ru: 'Старт', price: '150000', active: true },
    { code: 'biznes', name_uz: 'Biznes', name_ru: 'Бизнес', price: '350000', active: true },
    { code: 'pro', name_uz: 'Pro', name_ru: 'Про', price: null, active: true },
    { code: 'eski', name_uz: 'Eski tarif', name_ru: 'Старый тариф', price: '0', active: false },
  ],
  /**
   * What the console knows of each business: type, plan and the paid-until day as days from the seed's
   * day (UTC); null for none. demo and acme are the firms above; the others have one branch and no staff.
   */
  businesses: [
    { code: 'demo', type: 'electronics', plan: 'biznes', paidInDays: 40, status: 'active' },
    { code: 'acme', type: 'grocery', plan: 'start', paidInDays: 3, status: 'active' },
    {
      code: 'shifo',
      name: 'Shifo Dorixona',
      type: 'pharmacy',
      plan: 'start',
      paidInDays: 0,
      status: 'active',
    },
    { code: 'avto', name: 'Avto Ehtiyot', type: 'auto', plan: 'pro', paidInDays: 90, status: 'active' },
    {
      code: 'bozor',
      name: 'Eski Bozor',
      type: 'grocery',
      plan: 'start',
      paidInDays: -5,
      status: 'suspended',
    },
    {
      code: 'moda',
      name: 'Moda Kiyim',
      type: 'clothing',
      plan: 'eski',
      paidInDays: null,
      status: 'archived',
    },
    {
      code: 'universal',
      name: 'Universal Savdo',
      type: 'retail',
      plan: 'biznes',
      paidInDays: 6,
      status: 'active',
    },
    {
      code: 'qurilish',
      name: 'Qurilish Mollari',
      type: 'building',
      plan: 'pro',
      paidInDays: 8,
      status: 'active',
    },
    {
      code: 'osh',
      name: 'Milliy Taomlar',
      type: 'restaurant',
      plan: 'start',
      paidInDays: null,
      status: 'active',
    },
    {
      code: 'boshqa',
      name: 'Xizmat Markazi',
      type: 'other',
      plan: 'start',
      paidInDays: 20,
      status: 'suspended',
    },
  ],
  /**
   * Where each business's branches stand, in branch order (main first): region (null: none) and point.
   * A business missing here (boshqa) has no place on the map.
   */
  places: {
    demo: [
      { region: 'Toshkent shahri', lat: 41.3111, lng: 69.2797 },
      { region: 'Toshkent shahri', lat: 41.2856, lng: 69.2034 },
    ],
    acme: [{ region: 'Samarqand', lat: 39.6542, lng: 66.9597 }],
    shifo: [{ region: 'Toshkent shahri', lat: 41.3275, lng: 69.2817 }],
    avto: [{ region: 'Andijon', lat: 40.7821, lng: 72.3442 }],
    bozor: [{ region: 'Buxoro', lat: 39.7747, lng: 64.4286 }],
    moda: [{ region: 'Namangan', lat: 40.9983, lng: 71.6726 }],
    universal: [{ region: 'Samarqand', lat: 39.627, lng: 66.975 }],
    qurilish: [{ region: "Farg'ona", lat: 40.3864, lng: 71.7864 }],
    osh: [{ region: null, lat: 41.2, lng: 69.1 }],
  } as Record<string, { region: string | null; lat: number; lng: number }[]>,
  /** Requests from the public site, newest first. */
  leads: [
    {
      name: 'Olimjon Karimov',
      phone: '+998 90 111 22 33',
      business_name: 'Olim Telefon',
      business_type: 'electronics',
      city: 'Samarqand',
      message: "Ikki do'konimiz bor, kassa va ombor kerak",
      status: 'new',
      note: null,
      lang: 'uz',
    },
    {
      name: 'Марина Ким',
      phone: '+998935557711',
      business_name: 'Marina Kids',
      business_type: 'clothing',
      city: 'Toshkent',
      message: 'Хотим попробовать',
      status: 'new',
      note: null,
      lang: 'ru',
    },
    {
      name: 'Bahodir',
      phone: '+998971234500',
      business_name: null,
      business_type: null,
      city: null,
      message: null,
      status: 'new',
      note: null,
      lang: null,
    },
    {
      name: 'Gulnora Aliyeva',
      phone: '+998901119900',
      business_name: 'Gul Dorixona',
      business_type: 'pharmacy',
      city: "Farg'ona",
      message: 'Narxlarni bilmoqchiman',
      status: 'contacted',
      note: "Dushanba kuni qayta qo'ng'iroq",
      lang: 'uz',
    },
    {
      name: 'Rustam Ergashev',
      phone: '+998909998877',
      business_name: 'Avto Ehtiyot',
      business_type: 'auto',
      city: 'Toshkent',
      message: 'Ehtiyot qismlar uchun',
      status: 'converted',
      note: 'Firma ochildi',
      lang: 'uz',
    },
  ],
  demo: {
    code: 'demo',
    name: 'Demo Savdo',
    branches: [
      { id: 1, name: 'Markaziy filial' },
      { id: 2, name: 'Chilonzor filiali' },
    ],
    director: { username: 'direktor', full_name: 'Aziz Karimov' },
    /** Cashier role, one branch (Markaziy filial). */
    cashier: { username: 'kassir', full_name: 'Dilnoza Rahimova', branch_id: 1 },
    /** Runs the staff (users.manage, roles.manage) but is not the owner and holds no settings right. */
    manager: { username: 'menejer', full_name: 'Kamola Ergasheva' },
    /** Must change the temporary password at first sign-in. */
    newcomer: { username: 'yangi', full_name: 'Jasur Tursunov' },
    /** Stock keeper of both branches: edits products and corrects stock, but sees no costs. */
    keeper: { username: 'omborchi', full_name: 'Sherzod Omonov' },
    /** Salesperson at branch 1: sees the catalogue and the stock, corrects nothing. */
    seller: { username: 'sotuvchi', full_name: 'Nodira Qosimova' },
    /** Reads the reports (no profit, no costs) and the journal at branch 1 only. */
    analyst: { username: 'tahlilchi', full_name: 'Kamola Yoqubova' },
    products: {
      /** A whole-unit product with plenty of stock in both branches. */
      pcs: { name: 'Coca-Cola 1.5 L', sku: 'CC-15', barcode: '4780000000011', price: '12000' },
      /** A weighed product (unit kg). */
      kg: { name: 'Olma Golden', sku: 'OLMA-G', barcode: '2000000000015', price: '18000.50' },
      /** A serial-tracked product with serial numbers in stock at branch 1. */
      serial: {
        name: 'Samsung Galaxy A15',
        sku: 'SM-A15',
        barcode: '8806095000013',
        price: '2150000',
        serials: ['IMEI350000000000011', 'IMEI350000000000029', 'IMEI350000000000037'],
      },
      /** Serial-tracked, 3 units on hand at branch 1 of which only the first has its number recorded. */
      unnumbered: {
        name: 'Nokia 105',
        sku: 'NK-105',
        price: '250000',
        serials: ['NK105000000001'],
        onHand: 3,
      },
      /** Well below its threshold (2 on hand at branch 1, threshold 10). */
      low: { name: 'Batareyka AA (4 dona)', sku: 'BAT-AA', barcode: '4780000000028', price: '18000' },
    },
    /** A category switched off, still named by one product. */
    offCategory: 'Mavsumiy tovarlar',
    customers: [
      { name: 'Akmal Yusupov', phone: '+998901112233', debt_limit: '5000000' },
      { name: 'Malika Sobirova', phone: '+998935554433', debt_limit: null },
    ],
    /** A customer who came with a debt from the old notebook (an opening balance in the history). */
    debtor: { name: 'Sardor Qodirov', phone: '+998977778899', balance: '350000', note: 'Doimiy mijoz' },
    suppliers: [
      { name: 'Coca-Cola Ichimliklari MChJ', phone: '+998712223344' },
      { name: 'Agro Meva Savdo', phone: '+998901234567' },
      { name: 'Mobile Distribution', phone: '+998933216549' },
    ],
    /**
     * Repair service: a master with the work rights only, a senior master who also sees every order and the
     * report's profit right (not the costs), a spare part in stock, and a unit sold before the books began.
     */
    service: {
      master: { username: 'usta', full_name: 'Bekzod Usmonov' },
      master2: { username: 'usta2', full_name: 'Sherzod Nazarov' },
      part: 'Himoya oynasi oq',
      soldSerial: '356938035643809',
    },
    /** Keeper of the second branch only: sends and receives transfers there. */
    receiver: { username: 'chilonzor', full_name: 'Rustam Ergashev', branch_id: 2 },
    /** Records expenses at branch 1 without seeing the list; the firm's expense categories. */
    expenses: {
      recorder: { username: 'hisobchi', full_name: 'Gulnora Saidova', branch_id: 1 },
      categories: ['Ijara', "Kommunal to'lovlar", "Ta'mirlash"],
      offCategory: 'Eski xarajatlar',
    },
  },
  acme: {
    code: 'acme',
    name: 'Acme Market',
    branches: [{ name: 'Acme bosh filial' }],
    director: { username: 'direktor', full_name: 'Bobur Aliyev' },
  },
} as const;
