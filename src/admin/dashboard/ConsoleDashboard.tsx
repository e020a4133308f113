// The console's home page: a greeting, six platform figures, the businesses whose payment is due, and the
// businesses counted by type and by plan. It only reads; every figure comes ready from the server.
import type { ReactNode } from 'react';
import { Alert, Table, Tag, Typography } from 'antd';
import { Link } from 'react-router-dom';
import { formatDate } from '../../core/format';
import { Page } from '../../core/Page';
import { useLoad } from '../../core/useLoad';
import { useMe } from '../ConsoleContext';
import type { BusinessMeta } from '../../core/contract/console';
import { BUSINESS_META_PATH, DASHBOARD_PATH, type DashboardSummary } from './api';
import { DashboardStatCard } from './DashboardStatCard';
import { dueColor } from './due';

/**
 * Shared by the type and plan tables, which are both empty when there are no businesses to count.
 */
const NO_BUSINESS = "Hali firma yo'q";

/**
 * A titled box around one table. The "panel" class is also what the tests climb to from a title,
 * so renaming it breaks their lookups as well as the styling.
 */
function DashboardPanel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="panel">
      <Typography.Title level={5} style={{ marginTop: 0 }}>
        {title}
      </Typography.Title>
      {children}
    </div>
  );
}

/**
 * Runs two independent loads. The summary decides whether there is anything below the title: its
 * error shows an alert and hides the figures, even if earlier data is still held. The meta only
 * supplies names, so its failure is not reported and the page stays usable with type codes in
 * their place.
 */
export default function ConsoleDashboard() {
  const { me } = useMe();
  const summary = useLoad<DashboardSummary>(DASHBOARD_PATH);
  const meta = useLoad<BusinessMeta>(BUSINESS_META_PATH);
  // Empty until the first answer arrives; the markup below tests it before reading a field, so
  // during loading only the greeting is shown.
  const s = summary.data;
  // Looks up a type's Uzbek name: with the meta loaded, "grocery" gives "Oziq-ovqat", while a code
  // the meta lacks, such as "mystery", comes back unchanged. While the meta is still loading every
  // code comes back as itself, and the names replace the codes on the render that follows its
  // arrival.
  const typeName = (code: string) => meta.data?.business_types?.find((t) => t.code === code)?.uz ?? code;
  return (
    <Page title={`Assalomu alaykum, ${me.full_name}`}>
      {summary.error && <Alert type="error" showIcon title={summary.error} style={{ marginBottom: 16 }} />}
      {s && !summary.error && (
        <>
          <div className="stat-grid">
            <DashboardStatCard label="Faol firmalar" value={s.businesses.active} />
            <DashboardStatCard label="To'xtatilgan" value={s.businesses.suspended} />
            <DashboardStatCard label="Filiallar" value={s.branches} />
            <DashboardStatCard label="Oxirgi 24 soatda ishlagan" value={s.active_24h} />
            <DashboardStatCard label="Ulangan qurilmalar" value={s.devices} />
            <DashboardStatCard label="Yangi arizalar" value={s.new_leads} link="/arizalar" />
          </div>
          <div
            style={{
              display: 'grid',
              gridTemplateColumns: 'repeat(auto-fit, minmax(320px, 1fr))',
              gap: 12,
              alignItems: 'start',
            }}
          >
            <DashboardPanel title="To'lov muddati yaqin yoki o'tgan (7 kun)">
              <Table
                size="small"
                pagination={false}
                rowKey="id"
                dataSource={s.expiring}
                locale={{ emptyText: "Yo'q" }}
                columns={[
                  {
                    title: 'Firma',
                    key: 'name',
                    // Rows are keyed by business id and link by it too, so two businesses of the
                    // same name stay distinct.
                    render: (_, r) => <Link to={`/firmalar/${r.id}`}>{r.name}</Link>,
                  },
                  {
                    title: "To'langan sana",
                    key: 'paid_until',
                    // The clock is read at each render, so a page left open keeps its colours
                    // until something makes it render again. The colour follows the UTC day: a
                    // business paid until 2027-03-10 is orange through 2027-03-09 and turns red
                    // just after midnight UTC, although the paid day itself has only begun.
                    render: (_, r) => (
                      <Tag color={dueColor(r.paid_until, Date.now())}>{formatDate(r.paid_until)}</Tag>
                    ),
                  },
                ]}
              />
            </DashboardPanel>
            <DashboardPanel title="Biznes turlari">
              <Table
                size="small"
                pagination={false}
                rowKey="code"
                dataSource={Object.entries(s.by_type).map(([code, count]) => ({ code, count }))}
                locale={{ emptyText: NO_BUSINESS }}
                columns={[
                  { title: 'Turi', key: 'code', render: (_, r) => typeName(r.code) },
                  { title: 'Soni', dataIndex: 'count', align: 'right' },
                ]}
              />
            </DashboardPanel>
            <DashboardPanel title="Tariflar bo'yicha">
              <Table
                size="small"
                pagination={false}
                rowKey="plan"
                dataSource={s.by_plan}
                locale={{ emptyText: NO_BUSINESS }}
                columns={[
                  { title: 'Tarif', dataIndex: 'plan' },
                  { title: 'Firmalar', dataIndex: 'count', align: 'right' },
                ]}
              />
            </DashboardPanel>
          </div>
        </>
      )}
    </Page>
  );
}
