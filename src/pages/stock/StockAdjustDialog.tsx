// The correction of one product's stock: a write-off, an addition or a counted quantity, and for a
// serial-tracked product the numbers of the units concerned (or of units already on hand).
import { useState } from 'react';
import { App, Button, Form, Input, InputNumber, Segmented, Select, Typography } from 'antd';
import { useAppContext } from '../../core/ctx';
import { translate } from '../../core/lang';
import { MoneyInput } from '../../core/MoneyInput';
import { SerialEntryDialog, SerialPickDialog } from '../../core/serials';
import { unitLabel } from '../../core/ui';
import { SaveDialog } from '../../core/SaveDialog';
import { useClientUuid, useSubmit } from '../../core/useSubmit';
import { adjustBody, serialsSurviveKindChange, type AdjustValues } from './adjust';
import { adjustStock, registerSerials, type StockAdjustRequest } from './api';
import type { AdjustKind, StockRow } from './types';

/**
 * The dialog has no open flag: it is shown for as long as the parent renders it.
 */
export interface StockAdjustDialogProps {
  row: StockRow;
  /** The top bar's branch, else the work branch. */
  defaultBranch: number | null;
  /**
   * Asks the parent to unmount the dialog, which throws away what was typed.
   */
  onClose: () => void;
  /**
   * Called after a successful save only; the parent then closes the dialog, as `onClose` is not
   * called here.
   */
  onSaved: () => void;
}

/**
 * The fields live in the antd form, while the serial numbers are kept beside it in state. The
 * footer's save button submits the form, its rules run, and only valid values reach `save.submit`,
 * which chooses between the two requests.
 */
export function StockAdjustDialog({ row, defaultBranch, onClose, onSaved }: StockAdjustDialogProps) {
  const app = useAppContext();
  const { me } = app;
  const { message } = App.useApp();
  const [form] = Form.useForm<AdjustValues>();
  // Needs both the product's flag and the firm's module. It replaces the quantity field with the
  // serial button and the counted quantity with registration.
  const serialMode = row.track_serial && app.has('serials');
  // Decides whether the unit cost field is shown for an addition, and is handed to `adjustBody` so
  // that the request follows the same right.
  const costField = app.can('products.cost');
  // Repeats the form's value so that a change redraws the dependent fields. Its start must equal
  // the `kind` in the form's `initialValues`.
  const [kind, setKind] = useState<AdjustKind>('writeoff');
  // Also a copy of a form value, needed by the pick dialog; while it is null the serial button
  // stays disabled.
  const [branch, setBranch] = useState<number | null>(defaultBranch);
  // Not a form field, so no form rule guards it: in serial mode an empty list disables saving
  // instead.
  const [serials, setSerials] = useState<string[]>([]);
  const [serialDialog, setSerialDialog] = useState(false);

  // Belongs to one opening of the dialog: a retry after a failed save carries the same id, and
  // mounting the dialog again gives a new one.
  const [clientUuid] = useClientUuid();

  // The first function sends the request, the second runs once it has succeeded.
  const save = useSubmit(
    (v: AdjustValues): Promise<{ qty: string } | { registered: number }> => {
      // Registration names units already counted in stock, so it sends no quantity, reason or
      // cost.
      if (serialMode && v.kind === 'register')
        return registerSerials(v.branch_id, row.product_id, serials, clientUuid);
      // Outside serial mode the choice holds only the three kinds of the adjustment.
      const k = v.kind as StockAdjustRequest['kind'];
      return adjustStock(
        adjustBody({ ...v, kind: k }, row.product_id, serialMode, serials, costField),
        clientUuid,
      );
    },
    () => {
      void message.success(translate('Saqlandi'));
      onSaved();
    },
  );

  // The third choice depends on the mode, so 'set' and 'register' are not offered together.
  const kinds: { value: AdjustKind; label: string }[] = [
    { value: 'writeoff', label: translate('Hisobdan chiqarish') },
    { value: 'add', label: translate("Qo'shish") },
    serialMode
      ? { value: 'register', label: translate('Bor donalarga SN') }
      : { value: 'set', label: translate('Sanab chiqilgan son') },
  ];

  // With two numbers held it reads "SN: 2"; when empty it says whether the user will pick from
  // stock (write-off) or type new ones.
  const serialButtonText =
    serials.length > 0
      ? `SN: ${serials.length}`
      : kind === 'writeoff'
        ? translate('SN tanlash')
        : translate('Seriya raqamlarni kiriting');

  return (
    <SaveDialog
      title={`${translate('Qoldiqni tuzatish')}: ${row.name}`}
      busy={save.busy}
      error={save.error}
      disabled={serialMode && serials.length === 0}
      onSave={() => form.submit()}
      onClose={onClose}
    >
      <Form<AdjustValues>
        form={form}
        layout="vertical"
        requiredMark={false}
        initialValues={{ branch_id: defaultBranch ?? undefined, kind: 'writeoff', qty: null, note: '' }}
        onValuesChange={(changed: Partial<AdjustValues>) => {
          // Numbers picked from one branch's stock, or typed as new, do not carry over to another branch
          // or to the other side of the choice.
          if (changed.branch_id !== undefined) {
            // `changed` holds just the fields touched by this edit, hence the checks for
            // undefined.
            setBranch(changed.branch_id);
            setSerials([]);
          }
          if (changed.kind !== undefined) {
            // `kind` is still the previous choice here, so old and new are compared. Going from a
            // write-off to an addition, for example, drops the picked numbers.
            if (!serialsSurviveKindChange(kind, changed.kind)) setSerials([]);
            setKind(changed.kind);
          }
        }}
        onFinish={(v) => void save.submit(v)}
      >
        <Form.Item name="branch_id" label={translate('Filial')}>
          <Select options={me.branches.map((b) => ({ value: b.id, label: b.name }))} />
        </Form.Item>
        <Form.Item name="kind">
          <Segmented<AdjustKind> options={kinds} />
        </Form.Item>
        {serialMode ? (
          <Form.Item label={translate('Seriya raqamlar')}>
            <Button onClick={() => setSerialDialog(true)} disabled={branch === null}>
              {serialButtonText}
            </Button>
            {kind === 'register' && (
              <Typography.Paragraph type="secondary" style={{ fontSize: 12, margin: '4px 0 0' }}>
                {translate("Omborda bor, lekin raqami yozilmagan donalar uchun. Qoldiq o'zgarmaydi.")}
              </Typography.Paragraph>
            )}
          </Form.Item>
        ) : (
          <Form.Item
            name="qty"
            label={kind === 'set' ? translate('Haqiqiy qoldiq') : translate('Miqdor')}
            rules={[{ required: true, message: translate('Miqdorni kiriting') }]}
          >
            <InputNumber<string> min="0" stringMode suffix={unitLabel(row.unit)} style={{ width: '100%' }} />
          </Form.Item>
        )}
        {kind === 'add' && costField && (
          <Form.Item name="unit_cost" label={translate('Tannarx (bir dona)')}>
            <MoneyInput />
          </Form.Item>
        )}
        {kind !== 'register' && (
          <Form.Item
            name="note"
            label={translate('Sababi')}
            rules={[
              { required: true, message: translate('Sababini yozing') },
              { min: 2, message: translate('Sababini yozing') },
            ]}
          >
            <Input
              maxLength={300}
              placeholder={translate("Masalan: singan, muddati o'tgan, sanoqda chiqdi")}
            />
          </Form.Item>
        )}
      </Form>
      {serialDialog && kind === 'writeoff' && branch !== null && (
        <SerialPickDialog
          productId={row.product_id}
          productName={row.name}
          branchId={branch}
          value={serials}
          onClose={() => setSerialDialog(false)}
          onOk={(list) => {
            // The confirmed list replaces the former one; closing without confirming leaves it as
            // it was.
            setSerials(list);
            setSerialDialog(false);
          }}
        />
      )}
      {serialDialog && kind !== 'writeoff' && (
        <SerialEntryDialog
          title={`${row.name}: ${translate('seriya raqamlar')}`}
          value={serials}
          onClose={() => setSerialDialog(false)}
          onOk={(list) => {
            // These numbers are typed, not picked, so unlike the pick dialog this one needs no
            // branch.
            setSerials(list);
            setSerialDialog(false);
          }}
        />
      )}
    </SaveDialog>
  );
}
