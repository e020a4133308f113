// The workshop's fields of an order: its master, the labour, the diagnosis and, for those who see every
// order, the warranty switch. Each change is handed up as the one field it changes.
import { useState } from 'react';
import { Button, Input, Popconfirm, Select } from 'antd';
import { translate } from '../../core/lang';
import { amountText } from './amount';
import type { OrderEdit } from './api';
import { LaborInput } from './LaborInput';
import type { ServiceOrder, UserBrief } from './types';

/**
 * As a block, the label stands above its field and not beside it.
 */
const fieldLabel = { display: 'block', marginBottom: 4 } as const;

/** Saves on leaving the box, and only a text that differs from the stored one. */
function DiagnosisBox({
  stored,
  disabled,
  onSave,
}: {
  /**
   * Both the starting text and what the typed text is compared with on leaving the box.
   */
  stored: string;
  /**
   * Blocks typing; the stored text stays readable.
   */
  disabled: boolean;
  /**
   * Gets null for an emptied box, not an empty text.
   */
  onSave: (text: string | null) => void;
}) {
  // Reads stored on the first render only. A later stored value shows up because the panel gives
  // the box a new key.
  const [text, setText] = useState(stored);
  return (
    <Input.TextArea
      id="service-diagnosis"
      rows={2}
      maxLength={4000}
      value={text}
      disabled={disabled}
      onChange={(e) => setText(e.target.value)}
      onBlur={() => {
        // With "abc" stored, clearing the box hands up null; with nothing stored, leaving it empty
        // hands up nothing.
        if (text !== stored) onSave(text === '' ? null : text);
      }}
    />
  );
}

/**
 * The panel saves nothing itself: its owner sends the edit and passes the changed order back in.
 */
export interface OrderWorkPanelProps {
  order: ServiceOrder;
  /**
   * Governs the labour and the diagnosis; the master has a switch of its own.
   */
  editable: boolean;
  /**
   * The choices for the master, shown by full_name and handed up by id.
   */
  masters: UserBrief[];
  /**
   * Separate from editable, so the master can be open or closed to change independently of the
   * other fields.
   */
  masterEnabled: boolean;
  /** The warranty switch: only while editable, for a user who sees every order. */
  warrantySwitch: boolean;
  /**
   * Gets an object with one field, such as { labor: '50000' }.
   */
  onEdit: (edit: OrderEdit) => void;
}

/**
 * The labour and diagnosis boxes keep their own text, so each has its stored value as key: when
 * that value changes, the box is built anew with it, and a text still being typed there is
 * dropped. Without the key the old text would stay. A cleared master is sent as null, since JSON
 * leaves undefined out, and a labour that comes out empty is sent as '0'. The warranty switch asks
 * first, then sends the opposite of the present value.
 */
export function OrderWorkPanel({
  order,
  editable,
  masters,
  masterEnabled,
  warrantySwitch,
  onEdit,
}: OrderWorkPanelProps) {
  return (
    <div style={{ display: 'grid', gap: 12, marginBottom: 16 }}>
      <div>
        <label htmlFor="service-master" style={fieldLabel}>
          {translate('Usta')}
        </label>
        <Select<number>
          id="service-master"
          allowClear
          placeholder={translate('Berilmagan')}
          value={order.master_id ?? undefined}
          disabled={!masterEnabled}
          options={masters.map((m) => ({ value: m.id, label: m.full_name }))}
          onChange={(v) => onEdit({ master_id: v ?? null })}
          style={{ width: 260 }}
        />
      </div>
      <div>
        <label htmlFor="service-labor" style={fieldLabel}>
          {translate('Ish haqi (usta xizmati)')}
        </label>
        <LaborInput
          id="service-labor"
          key={order.labor ?? ''}
          value={order.labor ?? ''}
          disabled={!editable}
          onSave={(text) => onEdit({ labor: amountText(text) || '0' })}
        />
      </div>
      <div>
        <label htmlFor="service-diagnosis" style={fieldLabel}>
          {translate('Tashxis va bajarilgan ish')}
        </label>
        <DiagnosisBox
          key={order.diagnosis ?? ''}
          stored={order.diagnosis ?? ''}
          disabled={!editable}
          onSave={(text) => onEdit({ diagnosis: text })}
        />
      </div>
      {warrantySwitch && (
        <div>
          <Popconfirm
            title={
              order.is_warranty
                ? translate("Pullik ta'mirga o'tkazilsinmi?")
                : translate("Kafolat bo'yicha (bepul) qilinsinmi?")
            }
            onConfirm={() => onEdit({ is_warranty: !order.is_warranty })}
          >
            <Button size="small">
              {order.is_warranty ? translate('Pullik qilish') : translate("Kafolat bo'yicha qilish")}
            </Button>
          </Popconfirm>
        </div>
      )}
    </div>
  );
}
