// Every placed branch of every business on one map: colour by business type, size by main branch, fill
// by whether the business is active. The filters work on the loaded rows and never move the view.
import { useMemo, useState } from 'react';
import { Select } from 'antd';
import { Link } from 'react-router-dom';
import { Page } from '../../core/Page';
import { useLoad } from '../../core/useLoad';
import type { BusinessMeta, MapBranch } from '../../core/contract/console';
import { CircleMarkerLayer, ConsoleMap, DEFAULT_MAP_CENTER } from '../shared/ConsoleMap';
import { MAP_PATH } from './api';
import { BUSINESS_TYPE_COLORS, filterRows, regionCounts, regionOptions, typeColor } from './mapRows';
import { BUSINESS_META_PATH } from '../shared/businessMeta';
import { pointOf } from '../shared/mapPoint';

/**
 * Takes the type's name already resolved, so the popup needs no meta of its own. The link goes by
 * `business_id`, not `branch_id`, so all branches of one firm open the same page. A branch without
 * an address has no address line.
 */
function BranchPopup({ b, typeName }: { b: MapBranch; typeName: string }) {
  return (
    <div>
      <div>
        <b>{b.business}</b>
      </div>
      <div>
        {b.branch}
        {b.is_main ? ' (asosiy)' : ''}
      </div>
      <div className="muted">{typeName}</div>
      {b.address && <div>{b.address}</div>}
      <Link to={`/firmalar/${b.business_id}`}>Firmani ochish</Link>
    </div>
  );
}

/**
 * Loads once and does the rest in memory: the filters narrow the loaded rows to `rows`, and the
 * title, the circles and the region counts all come from that one list, so they agree on what is
 * selected.
 */
export default function BusinessMapPage() {
  const map = useLoad<MapBranch[]>(MAP_PATH);
  // Loaded apart from the branches: without it the map still draws, but the type select has no
  // options and types go by their codes.
  const meta = useLoad<BusinessMeta>(BUSINESS_META_PATH);
  const [type, setType] = useState<string | undefined>();
  const [region, setRegion] = useState<string | undefined>();
  const all = map.data;
  // Depends on `all` itself and puts in the empty list inside the callback; a new `[]` made on
  // each render would be a changed dependency and defeat the memo.
  const rows = useMemo(() => filterRows(all ?? [], { type, region }), [all, type, region]);
  // Taken from all loaded rows, not the filtered ones, so that the other regions stay on offer
  // after one is chosen.
  const regions = useMemo(() => regionOptions(all ?? []), [all]);
  // Counts filtered rows whether or not they have a usable point, so the totals add up to the
  // number in the title and may exceed the circles drawn.
  const counts = useMemo(() => regionCounts(rows), [rows]);
  const types = meta.data?.business_types ?? [];
  // A type missing from the meta shows its code, as `spaceport` would.
  const typeName = (code: string) => types.find((t) => t.code === code)?.uz ?? code;

  return (
    <Page
      title={`Xarita: ${rows.length} ta filial`}
      extra={
        <>
          <Select
            placeholder="Biznes turi"
            allowClear
            style={{ width: 200 }}
            value={type}
            onChange={(v: string | undefined) => setType(v)}
            options={types.map((t) => ({ value: t.code, label: t.uz }))}
          />
          <Select
            placeholder="Viloyat"
            allowClear
            style={{ width: 200 }}
            value={region}
            onChange={(v: string | undefined) => setRegion(v)}
            options={regions.map((r) => ({ value: r, label: r }))}
          />
        </>
      }
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <ConsoleMap
          center={DEFAULT_MAP_CENTER}
          zoom={6}
          style={{ flex: 1, minWidth: 0, height: 'max(420px, calc(100vh - 170px))' }}
        >
          {rows.map((b) => {
            const at = pointOf(b.lat, b.lng);
            // A row without a usable point is skipped here only; it has already been counted. Four
            // rows with one such point give a title of 4 and three circles.
            if (!at) return null;
            // Used for both stroke and fill, so status shows in the fill's opacity alone: 0.6 when
            // active, 0.15 for any other status.
            const color = typeColor(b.business_type);
            return (
              <CircleMarkerLayer
                key={b.branch_id}
                at={at}
                options={{
                  radius: b.is_main ? 9 : 7,
                  color,
                  fillColor: color,
                  weight: 2,
                  fillOpacity: b.status === 'active' ? 0.6 : 0.15,
                }}
                popup={<BranchPopup b={b} typeName={typeName(b.business_type)} />}
              />
            );
          })}
        </ConsoleMap>
        <div className="panel" style={{ width: 260, flex: 'none' }}>
          <div style={{ fontWeight: 600, marginBottom: 8 }}>Viloyatlar bo'yicha</div>
          {counts.map((c) => (
            <div
              key={c.region}
              className="map-region"
              style={{ display: 'flex', justifyContent: 'space-between' }}
            >
              <span>{c.region}</span>
              <b>{c.count}</b>
            </div>
          ))}
          <div style={{ fontWeight: 600, margin: '16px 0 8px' }}>Ranglar</div>
          {BUSINESS_TYPE_COLORS.map((t) => (
            <div
              key={t.code}
              className="map-legend"
              style={{ display: 'flex', alignItems: 'center', gap: 8 }}
            >
              <span
                style={{
                  width: 10,
                  height: 10,
                  borderRadius: '50%',
                  background: t.color,
                  display: 'inline-block',
                }}
              />
              <span className="muted">{typeName(t.code)}</span>
            </div>
          ))}
        </div>
      </div>
    </Page>
  );
}
