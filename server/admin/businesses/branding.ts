// A firm's receipt and warranty-card branding as the console edits it, field by field, and its logo.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tx } from '../../base/db';
import { fail } from '../../base/errors';
import type { Srv } from '../../base/srv';
import { LOGO_UPLOAD, readLogo, uploadRoute } from '../../base/upload';
import {
  badField,
  bodyOf,
  int,
  isObject,
  MSG,
  optInt,
  optText,
  paramId,
  type Body,
} from '../../base/validate';
import { adminEvent } from '../../books/journal';
import { firmSection, readSection, storeLogo, writeSection } from '../../books/settings';
import { requireAdmin } from '../session';
import { firmOf } from './record';

const RECEIPT_WIDTHS = [58, 80];

/** The fields of a branding section from its body; the section keeps what the body leaves out. */
function readBrandingSection(section: string, v: Body): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const opt = (key: string, read: () => unknown) => {
    if (Object.hasOwn(v, key)) out[key] = read();
  };
  const flag = (key: string) => {
    if (typeof v[key] !== 'boolean') badField(`value.${key}`, MSG.wrongType);
    return v[key];
  };
  const plain = (key: string, max: number) => optText(v, key, { max, trim: false }) ?? '';
  if (section === 'receipt') {
    opt('show_logo', () => flag('show_logo'));
    opt('show_cashier', () => flag('show_cashier'));
    opt('width_mm', () => {
      const w = int(v, 'width_mm');
      if (!RECEIPT_WIDTHS.includes(w)) badField('value.width_mm', MSG.oneOf(RECEIPT_WIDTHS.map(String)));
      return w;
    });
    opt('header', () => plain('header', 500));
    opt('address', () => plain('address', 500));
    opt('phone', () => plain('phone', 100));
    opt('footer', () => plain('footer', 500));
  } else {
    // Null clears the default length: the firm then has none of its own.
    opt('months_default', () => optInt(v, 'months_default', { min: 0, max: 240 }));
    opt('text', () => plain('text', 4000));
  }
  return out;
}

export function brandingRoutes(app: FastifyInstance, { db }: Srv): void {
  app.get('/api/admin/businesses/:id/branding', (req) => {
    requireAdmin(req, { perm: 'businesses.edit' });
    const firmId = paramId(req);
    firmOf(db, firmId);
    // The warranty's default length as stored, none when the firm has none of its own: the form shows what
    // the firm keeps, and saving it unchanged writes no length the firm never had.
    const months = firmSection(db, firmId, 'warranty').months_default;
    return {
      brand: readSection(db, firmId, 'brand'),
      receipt: readSection(db, firmId, 'receipt'),
      warranty: {
        ...readSection(db, firmId, 'warranty'),
        months_default: typeof months === 'number' ? months : null,
      },
    };
  });

  app.put('/api/admin/businesses/:id/branding/:section', (req) => {
    const actor = requireAdmin(req, { perm: 'businesses.edit' });
    const firmId = paramId(req);
    const section = (req.params as { section: string }).section;
    if (section !== 'receipt' && section !== 'warranty') fail(404, 'Topilmadi');
    const body = bodyOf(req);
    if (!isObject(body.value)) badField('value', MSG.wrongType);
    const fields = readBrandingSection(section, body.value);
    tx(db, () => {
      firmOf(db, firmId);
      const before = firmSection(db, firmId, section);
      writeSection(db, firmId, section, { ...before, ...fields });
      adminEvent(db, req, actor, 'branding.update', {
        businessId: firmId,
        data: { section, before, after: fields },
      });
    });
    return { ok: true };
  });

  const logoGuard = (req: FastifyRequest) => requireAdmin(req, { perm: 'businesses.edit' });
  app.post('/api/admin/businesses/:id/logo', uploadRoute(LOGO_UPLOAD, logoGuard), async (req) => {
    const actor = logoGuard(req);
    const firmId = paramId(req);
    const image = await readLogo(req);
    const logo = tx(db, () => {
      firmOf(db, firmId);
      const path = storeLogo(db, firmId, image);
      adminEvent(db, req, actor, 'branding.logo', {
        businessId: firmId,
        data: { logo: path, bytes: image.data.length },
      });
      return path;
    });
    return { logo };
  });
}
