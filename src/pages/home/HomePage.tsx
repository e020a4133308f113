/*
 * Draws the landing page from a single answer for the current branch. The answer decides most of
 * the page: a block that it leaves out is not drawn, so the server controls what a user sees of
 * takings, profit, stock and service. Only the greeting, the date and the button to the till do
 * not depend on it, and so appear before it arrives. A change of branch changes the request path
 * and loads new figures.
 */
import { Button } from 'antd';
import { ShoppingCartOutlined } from '@ant-design/icons';
import dayjs from 'dayjs';
import { Link } from 'react-router-dom';
import { useAppContext } from '../../core/ctx';
import { formatDate, formatDateTime, formatMoney, formatQty } from '../../core/format';
import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';
import { pendingProps, StatusTag, unitLabel } from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import { barWidths } from '../../core/bars';
import { ReportStatCard } from '../../core/ReportStatCard';
import { homePath, type HomeAnswer } from './api';

/** The landing page of every signed-in user: the day at a glance, each block as far as the user may see it. */
export default function HomePage() {
  useLanguage();
  // Used for two things: the branch that the figures are asked for, and the right that shows the
  // till button. No other block is checked against a right here.
  const ctx = useAppContext();
  const { me } = ctx;
  // Another branch's figures load while the last branch's stay on screen, dimmed.
  const { data, loading } = useLoad<HomeAnswer>(homePath(ctx.branchId));
  // Empty before the first answer and whenever the week is left out, so the bar widths can be
  // worked out without a check. The panel itself tests `data.week`.
  const week = data?.week ?? [];
  // Matched to the days by position, so `widths[i]` belongs to `week[i]`. Sorting or filtering one
  // without the other would put bars beside the wrong day. The values are used as percentages.
  const widths = barWidths(week.map((d) => d.revenue));
  // Keeps an empty grid off the page when the answer has neither block. It tests for the objects
  // and not their numbers, so a service block with 0 waiting and 0 ready still shows its two
  // tiles.
  const tiles = data?.today || data?.service;

  // Absent and empty are treated differently per block. Profit is compared with undefined, so
  // '0.00' is shown and only a missing value hides the tile. An empty `last_sales` shows a
  // message, but an empty `low_stock` hides its panel. The time of a sale is what remains of the
  // formatted date and time after 11 characters, which fits a ten-character date such as
  // 05.03.2025 and a space; a date format of another width would cut it in the wrong place.
  return (
    <Page title={translate('Xush kelibsiz') + ', ' + me.user.full_name}>
      {/* The day in words follows the chosen language through the date library's locale. */}
      <p className="muted">{dayjs().format('dddd, D MMMM YYYY')}</p>
      {ctx.can('sales.create') && (
        <p>
          <Link to="/kassa">
            <Button type="primary" size="large" icon={<ShoppingCartOutlined />}>
              {translate('Kassani ochish')}
            </Button>
          </Link>
        </p>
      )}
      {tiles && (
        <div {...pendingProps(loading, 'stat-grid')}>
          {data?.today && (
            <ReportStatCard label={translate('Bugungi tushum')} value={formatMoney(data.today.revenue)} />
          )}
          {data?.today?.gross_profit !== undefined && (
            <ReportStatCard
              label={translate('Bugungi yalpi foyda')}
              value={formatMoney(data.today.gross_profit)}
            />
          )}
          {data?.service && (
            <>
              <ReportStatCard label={translate("Ta'mir navbatida")} value={data.service.waiting} />
              <ReportStatCard label={translate('Topshirishga tayyor')} value={data.service.ready} />
            </>
          )}
        </div>
      )}
      <div
        {...pendingProps(loading, 'settings-grid')}
        style={{ display: 'grid', gap: 12, gridTemplateColumns: 'repeat(auto-fit, minmax(320px, 1fr))' }}
      >
        {data?.week && (
          <div className="panel" style={{ padding: 16 }}>
            <div style={{ fontWeight: 600, marginBottom: 8 }}>{translate('Oxirgi 7 kun')}</div>
            {week.map((d, i) => (
              <div className="bar-row" key={d.day}>
                <span className="muted nowrap" style={{ width: 90 }}>
                  {formatDate(d.day)}
                </span>
                <div style={{ flex: 1 }}>
                  <div className="bar" style={{ width: `${widths[i]}%` }} />
                </div>
                <span className="num" style={{ width: 120 }}>
                  {formatMoney(d.revenue)}
                </span>
              </div>
            ))}
          </div>
        )}
        {data?.last_sales && (
          <div className="panel" style={{ padding: 16 }}>
            <div style={{ fontWeight: 600, marginBottom: 8 }}>{translate('Bugungi oxirgi savdolar')}</div>
            {data.last_sales.length === 0 ? (
              <div className="muted">{translate("Bugun hali savdo yo'q")}</div>
            ) : (
              data.last_sales.map((s) => (
                <div key={s.id} style={{ display: 'flex', gap: 8, padding: '4px 0', alignItems: 'center' }}>
                  <span className="mono">#{s.number}</span>
                  <span className="muted small nowrap">{formatDateTime(s.at).slice(11)}</span>
                  <span style={{ flex: 1 }}>{s.cashier}</span>
                  {s.status === 'void' && <StatusTag s={s.status} />}
                  <span className="num">{formatMoney(s.total)}</span>
                </div>
              ))
            )}
          </div>
        )}
        {data?.low_stock && data.low_stock.length > 0 && (
          <div className="panel" style={{ padding: 16 }}>
            <div style={{ fontWeight: 600, marginBottom: 8 }}>{translate('Kam qolgan tovarlar')}</div>
            {data.low_stock.map((p) => (
              <div key={p.product_id} style={{ display: 'flex', gap: 8, padding: '4px 0' }}>
                <span style={{ flex: 1 }}>{p.name}</span>
                <span className="num">
                  {formatQty(p.qty)} / {formatQty(p.min_qty)} {unitLabel(p.unit)}
                </span>
              </div>
            ))}
          </div>
        )}
      </div>
    </Page>
  );
}
