// The receipt's head: its branch (for a user with more than one), its supplier and its note.
import { Input, Select, Typography } from 'antd';
import type { ReactNode } from 'react';
import type { Branch, Partner } from '../../core/contract/records';
import { translate } from '../../core/lang';
import { RemoteSelect } from '../../core/ui';
import { SUPPLIER_SEARCH_PATH } from './api';

/**
 * Stacks a caption over one field; the minimum width of 200 keeps a short field from collapsing in
 * the wrapping row.
 */
function Labelled({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 200 }}>
      <Typography.Text type="secondary" style={{ fontSize: 12 }}>
        {label}
      </Typography.Text>
      {children}
    </div>
  );
}

export interface PurchaseHeadProps {
  branches: Branch[];
  /**
   * Null reaches the branch select as undefined, which leaves it with no option selected.
   */
  branch: number | null;
  onBranch: (id: number) => void;
  supplier: number | null;
  /**
   * Shown for the supplier id without a search, as when a stored draft brings back supplier 5 with
   * its name.
   */
  supplierName?: string | null;
  /**
   * Id and name change together; clearing the select reports null for both, so no old name stays
   * beside an empty id.
   */
  onSupplier: (id: number | null, name: string | null) => void;
  note: string;
  onNote: (note: string) => void;
}

/**
 * Holds no state: an edit goes up through a callback and returns as a prop. With one branch or
 * none the branch select is left out, so the parent must set the branch itself. The input limits
 * the note to 300 characters.
 */
export function PurchaseHead(p: PurchaseHeadProps) {
  return (
    <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap', marginBottom: 16 }}>
      {p.branches.length > 1 && (
        <Labelled label={translate('Filial')}>
          <Select<number>
            value={p.branch ?? undefined}
            onChange={p.onBranch}
            options={p.branches.map((b) => ({ value: b.id, label: b.name }))}
          />
        </Labelled>
      )}
      <Labelled label={translate('Yetkazib beruvchi')}>
        <RemoteSelect<Partner>
          path={SUPPLIER_SEARCH_PATH}
          value={p.supplier}
          valueLabel={p.supplierName}
          placeholder={translate('Tanlang')}
          style={{ width: 260 }}
          onChange={(id, record) => p.onSupplier(id ?? null, record?.name ?? null)}
        />
      </Labelled>
      <Labelled label={translate('Izoh')}>
        <Input
          maxLength={300}
          style={{ width: 280 }}
          placeholder={translate('Faktura raqami va hokazo')}
          value={p.note}
          onChange={(e) => p.onNote(e.target.value)}
        />
      </Labelled>
    </div>
  );
}
