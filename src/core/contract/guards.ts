// The checks of the answers that a reader takes on trust no further: the start-up answers, which the device
// keeps for a start without network, and the answers of the cash desk, which stands in its caches for a
// missing answer. A 200 of another shape (a captive Wi-Fi page, a proxy, an empty body) says nothing about
// the record and is taken as no answer. Each check is written from its record's type (see shape.ts).
import type { FirmInfo, Me, Product, ProductPage, Sale, Shift } from './records';
import { shaped } from './shape';

export const isFirmInfo = shaped<FirmInfo>({ name: 'string' });

export const isMe = shaped<Me>({
  user: { id: 'number', full_name: 'string' },
  session: 'object',
  firm: { code: 'string', name: 'string', modules: 'array' },
  permissions: 'array',
  branches: 'array',
});

export const isShift = shaped<Shift>({ id: 'number' });

export const isProduct = shaped<Product>({ id: 'number', name: 'string' });

export const isProductPage = shaped<ProductPage>({ items: 'array' });

export const isSale = shaped<Sale>({ id: 'number' });
