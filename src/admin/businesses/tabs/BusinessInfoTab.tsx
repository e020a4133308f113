// The overview of a firm: its usage figures, when they could be read, and its details.
import { useState, type ReactNode } from 'react';
import { Button, Card, Col, Descriptions, Row, Tag, Typography } from 'antd';
import { formatBytes, formatDate, formatDateTime, formatMoney } from '../../../core/format';
import { useLoad } from '../../../core/useLoad';
import { useMe } from '../../ConsoleContext';
import type { Business, BusinessMeta } from '../../../core/contract/console';
import { statsPath, type BusinessStats } from './api';
import { EditBusinessDialog } from './EditBusinessDialog';

/**
 * Tests for truth, so an empty string becomes a dash just as null and undefined do.
 */
const orDash = (v: string | null | undefined) => (v ? v : '-');

/** Region and city, the set ones joined; "-" when neither is. */
export function placeText(region: string | null, city: string | null): string {
  // Unset parts are dropped before joining, so no stray comma is left: a region with a null city
  // gives the region alone. With both unset the join gives an empty string, which `||` turns into
  // the dash.
  return [region, city].filter((x) => x).join(', ') || '-';
}

/**
 * One figure tile. The grid has 24 columns, so the widths 12, 8 and 4 put two, three or six tiles
 * in a row, and on the widest layout the six used here fit on one line. The note is left out only
 * when undefined.
 */
function Stat({ label, value, note }: { label: string; value: ReactNode; note?: ReactNode }) {
  return (
    <Col xs={12} md={8} xl={4}>
      <Card size="small">
        <Typography.Text type="secondary">{label}</Typography.Text>
        <div style={{ fontSize: 22, fontWeight: 600 }}>{value}</div>
        {note !== undefined && <Typography.Text type="secondary">{note}</Typography.Text>}
      </Card>
    </Col>
  );
}

export interface BusinessInfoTabProps {
  business: Business;
  /**
   * May be null, in which case the tab still works and shows codes instead of labels.
   */
  meta: BusinessMeta | null;
  /**
   * Loads the firm itself again. The usage figures belong to this tab and have a reload of their
   * own.
   */
  reload: () => Promise<void>;
}

/**
 * Joins two sources: the firm's details come in as a prop, the figures from a request of this tab.
 * The details card does not depend on that request, so it shows while the figures are loading,
 * failed or not ready.
 */
export function BusinessInfoTab({ business: b, meta, reload }: BusinessInfoTabProps) {
  const { can } = useMe();
  // No error or loading state is shown for the figures; their row appears only when the answer
  // says it is `ready`.
  const stats = useLoad<BusinessStats>(statsPath(b.id), [b.id]);
  const [editing, setEditing] = useState(false);
  const s = stats.data;
  // Looks up the Uzbek label for the stored code. If the lists are not there or do not know the
  // code, the code itself is shown, so the field does not go blank.
  const typeLabel = meta?.business_types.find((t) => t.code === b.business_type)?.uz ?? b.business_type;
  // Falls back to the code in the same way, so a module that the lists do not know still gets a
  // readable tag.
  const moduleLabel = (code: string) => meta?.modules.find((m) => m.code === code)?.uz ?? code;

  return (
    <>
      {s?.ready && (
        <Row gutter={[12, 12]} style={{ marginBottom: 16 }}>
          <Stat
            label="Bugungi savdo"
            value={formatMoney(s.sales_today.total)}
            note={`${s.sales_today.count} ta chek`}
          />
          <Stat
            label="Shu oy savdosi"
            value={formatMoney(s.sales_month.total)}
            note={`${s.sales_month.count} ta chek`}
          />
          <Stat label="Xodimlar" value={s.users} note={`limit ${b.limits.max_users}`} />
          <Stat label="Tovarlar" value={s.products} />
          <Stat label="Qurilmalar" value={s.devices} note={`limit ${b.limits.max_devices}`} />
          <Stat
            label="Baza hajmi"
            value={formatBytes(s.db_size)}
            note={`oxirgi savdo ${s.last_sale_at ? formatDateTime(s.last_sale_at) : '-'}`}
          />
        </Row>
      )}
      <Card size="small">
        <Descriptions size="small" column={{ xs: 1, sm: 1, md: 2, lg: 3, xl: 3, xxl: 3 }}>
          <Descriptions.Item label="Manzil">
            <a href={b.url} target="_blank" rel="noreferrer noopener">
              {b.url}
            </a>
          </Descriptions.Item>
          <Descriptions.Item label="Biznes turi">{typeLabel}</Descriptions.Item>
          <Descriptions.Item label="Tarif">{b.plan_name}</Descriptions.Item>
          <Descriptions.Item label="Yuridik nomi">{orDash(b.legal_name)}</Descriptions.Item>
          <Descriptions.Item label="STIR">{orDash(b.inn)}</Descriptions.Item>
          <Descriptions.Item label="Telefon">{orDash(b.phone)}</Descriptions.Item>
          <Descriptions.Item label="Direktor">{orDash(b.director_name)}</Descriptions.Item>
          <Descriptions.Item label="Viloyat, shahar">{placeText(b.region, b.city)}</Descriptions.Item>
          <Descriptions.Item label="Manzil">{orDash(b.address)}</Descriptions.Item>
          <Descriptions.Item label="To'langan sana">
            {b.paid_until ? formatDate(b.paid_until) : '-'}
          </Descriptions.Item>
          <Descriptions.Item label="Qo'shilgan">{formatDateTime(b.created_at)}</Descriptions.Item>
          <Descriptions.Item label="Oxirgi faollik">
            {b.last_activity_at ? formatDateTime(b.last_activity_at) : '-'}
          </Descriptions.Item>
          <Descriptions.Item label="Modullar" span="filled">
            {b.modules.map((m) => (
              <Tag key={m}>{moduleLabel(m)}</Tag>
            ))}
          </Descriptions.Item>
          <Descriptions.Item label="Izoh" span="filled">
            {orDash(b.note)}
          </Descriptions.Item>
        </Descriptions>
        {can('businesses.edit') && (
          <Button style={{ marginTop: 12 }} onClick={() => setEditing(true)}>
            O'zgartirish
          </Button>
        )}
      </Card>
      {editing && (
        <EditBusinessDialog
          business={b}
          meta={meta}
          onClose={(saved) => {
            // Closing unmounts the dialog, so the next opening starts from the firm as it then is.
            // A cancelled edit loads nothing.
            setEditing(false);
            if (saved) {
              // Both loads are needed after a save: the details and the limits in the tile notes
              // come from the firm, the figures from the separate request. They run side by side
              // and neither waits for the other.
              void reload();
              void stats.reload();
            }
          }}
        />
      )}
    </>
  );
}
