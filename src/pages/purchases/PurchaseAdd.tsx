// The two ways a product joins the receipt: its code in the scan box (Enter), or a search by name.
import { Input, type InputRef } from 'antd';
import type { Ref } from 'react';
import type { Product } from '../../core/contract/records';
import { translate } from '../../core/lang';
import { RemoteSelect } from '../../core/ui';
import { PRODUCT_SEARCH_PATH } from './api';

/**
 * A product with sku 'SM-A15' reads 'Galaxy A15 (SM-A15)'; an empty or missing sku leaves the bare
 * name.
 */
const productLabel = (p: Product) => (p.sku ? `${p.name} (${p.sku})` : p.name);

export interface PurchaseAddProps {
  scanRef: Ref<InputRef>;
  scan: string;
  onScan: (text: string) => void;
  /**
   * Carries no text: the parent acts on the scan value it already holds through onScan.
   */
  onEnter: () => void;
  onPick: (product: Product | undefined) => void;
}

/**
 * Keeps no state of its own. The search select's value is fixed at null, so a pick is handed to
 * onPick and not held as a selection; onPick must accept undefined, since the record is forwarded
 * unchecked.
 */
export function PurchaseAdd({ scanRef, scan, onScan, onEnter, onPick }: PurchaseAddProps) {
  return (
    <div className="panel" style={{ display: 'flex', gap: 12, flexWrap: 'wrap', marginBottom: 16 }}>
      <Input
        ref={scanRef}
        style={{ width: 260 }}
        placeholder={translate('Shtrix-kodni skanerlang')}
        value={scan}
        onChange={(e) => onScan(e.target.value)}
        onPressEnter={onEnter}
      />
      <RemoteSelect<Product>
        path={PRODUCT_SEARCH_PATH}
        value={null}
        allowClear={false}
        placeholder={translate("Yoki nomi bo'yicha qidiring")}
        label={productLabel}
        style={{ width: 360 }}
        onChange={(_id, record) => onPick(record)}
      />
    </div>
  );
}
