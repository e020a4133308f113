/*
 * Draws one serial unit as a card: its number and state on top, then its facts, then its history
 * as a timeline. The card keeps no state and requests nothing; it renders the record it is given
 * and hands a click on the sale number back to its parent. The sale, customer and warranty rows
 * depend on the unit being sold, while the cost row depends on the record carrying a cost.
 */
import { Card, Descriptions, Tag, Timeline, Typography } from 'antd';
import { formatDate, formatDateTime, formatMoney } from '../../core/format';
import { translate } from '../../core/lang';
import type { SerialRecord } from '../../core/contract/records';
import { SerialStatus } from './status';

/** One unit found by the lookup: where it is, its sale and warranty, and what happened to it. */
export function SerialCard({
  unit,
  onOpenSale,
}: {
  unit: SerialRecord;
  /**
   * Called with the sale's id, not the number shown in the link; the parent decides how the sale
   * is opened.
   */
  onOpenSale: (saleId: number) => void;
}) {
  // Gates three rows together: sale date, customer and warranty. A unit in any other state shows
  // none of them, even if its record has those fields filled.
  const sold = unit.status === 'sold';
  // Held in a constant so that the check for null also holds inside the click handler, where
  // TypeScript would not keep the narrowing of a property. Without an id the sale date stands
  // alone, with no link.
  const saleId = unit.sale_id;
  // The cost row tests for undefined and null rather than truthiness, so a cost of zero would
  // still be shown. History entries have no id of their own and use their position as key, which
  // suits a list that is only displayed here.
  return (
    <Card
      size="small"
      title={<span style={{ fontVariantNumeric: 'tabular-nums' }}>{unit.serial}</span>}
      extra={<SerialStatus status={unit.status} />}
      data-testid="serial-card"
    >
      <Descriptions size="small" column={{ xs: 1, sm: 2 }}>
        <Descriptions.Item label={translate('Tovar')}>{unit.product}</Descriptions.Item>
        <Descriptions.Item label={translate('Filial')}>{unit.branch}</Descriptions.Item>
        {sold && (
          <Descriptions.Item label={translate('Sotilgan')}>
            {formatDate(unit.sold_at)}
            {saleId ? (
              <>
                {' '}
                <Typography.Link style={{ fontSize: 12 }} onClick={() => onOpenSale(saleId)}>
                  {'#' + (unit.sale_number ?? '')}
                </Typography.Link>
              </>
            ) : null}
          </Descriptions.Item>
        )}
        {sold && (
          <Descriptions.Item label={translate('Mijoz')}>
            {unit.customer
              ? unit.customer + (unit.customer_phone ? ', ' + unit.customer_phone : '')
              : translate("Ko'rsatilmagan")}
          </Descriptions.Item>
        )}
        {sold && (
          <Descriptions.Item label={translate('Kafolat')}>
            {unit.warranty_until ? (
              <>
                {translate('{day} gacha', { day: formatDate(unit.warranty_until) }) + ' '}
                {unit.warranty_active ? (
                  <Tag color="green">{translate('Amalda')}</Tag>
                ) : (
                  <Tag color="red">{translate('Tugagan')}</Tag>
                )}
              </>
            ) : (
              translate('Kafolatsiz')
            )}
          </Descriptions.Item>
        )}
        {unit.cost !== undefined && unit.cost !== null && (
          <Descriptions.Item label={translate('Tannarx')}>{formatMoney(unit.cost)}</Descriptions.Item>
        )}
      </Descriptions>
      <Typography.Title level={5}>{translate('Tarix')}</Typography.Title>
      <Timeline
        items={unit.history.map((h, i) => ({
          key: i,
          content: (
            <>
              <b>{translate(h.label)}</b>{' '}
              <Typography.Text type="secondary">
                {'| ' + formatDateTime(h.at) + ' | ' + h.branch + ' | ' + h.user}
              </Typography.Text>
              {h.note ? (
                <div>
                  <Typography.Text type="secondary">{h.note}</Typography.Text>
                </div>
              ) : null}
            </>
          ),
        }))}
      />
    </Card>
  );
}
