// Known records of the seeded demo data, shared by the seed, the route tests and the browser tests.
// Passwords come from settings; these are the documented defaults.

export const DEMO_PASSWORD = process.env.BRIXO_DEMO_PASSWORD || 'demo12345';
export const DEMO_TEMP_PASSWORD = process.env.BRIXO_DEMO_TEMP_PASSWORD || 'vaqtincha1';
export const ADMIN_PASSWORD = process.env.BRIXO_ADMIN_PASSWORD || 'admin12345';

export const FIX = {
  owner: { username: 'admin', full_name: 'Platforma egasi' },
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
    /** Must change the temporary password at first sign-in. */
    newcomer: { username: 'yangi', full_name: 'Jasur Tursunov' },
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
    },
    customers: [
      { name: 'Akmal Yusupov', phone: '+998901112233', debt_limit: '5000000' },
      { name: 'Malika Sobirova', phone: '+998935554433', debt_limit: null },
    ],
  },
  acme: {
    code: 'acme',
    name: 'Acme Market',
    branches: [{ name: 'Acme bosh filial' }],
    director: { username: 'direktor', full_name: 'Bobur Aliyev' },
  },
} as const;
