/*
 * Loads one sale by its id and shows it in a side panel, with the actions its state and the user's
 * rights allow. The loaded sale decides the set of buttons, and each button prints, opens the
 * return dialog or asks for a reason to void. After a void or a finished return the sale is loaded
 * again and the parent is told, so that both can catch up. Until the answer for the asked id
 * arrives, the drawer is open with an empty title and no content.
 */
import { useState } from 'react';
import { PrinterOutlined } from '@ant-design/icons';
import { App, Button, Drawer, Space } from 'antd';
import { errorText } from '../../core/api';
import { useAppContext } from '../../core/ctx';
import { translate, useLanguage } from '../../core/lang';
import { printSaleReceipt, printWarrantyCard } from '../../core/receipt';
import { useReasonConfirm } from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import { salePath, voidSale } from './api';
import { ReturnDialog } from './ReturnDialog';
import { FlagsAlert } from './flags';
import { drawerButtons } from './rules';
import { SaleFacts } from './SaleFacts';
import { SaleLines } from './SaleLines';
import { SaleTotals } from './SaleTotals';
import type { SaleWhole } from './types';

export interface SaleDrawerProps {
  id: number;
  onClose: () => void;
  /** Runs after a void or a return. */
  onChanged?: () => void;
}

/** One sale whole: its facts, lines, totals and returns, with reprints, returns and the void. */
export function SaleDrawer({ id, onClose, onChanged }: SaleDrawerProps) {
  useLanguage();
  const app = useAppContext();
  const { message } = App.useApp();
  const confirm = useReasonConfirm();
  const { data, loading, reload } = useLoad<SaleWhole>(salePath(id));
  // The hook keeps its last answer; a drawer opened for another sale waits for that sale's own answer.
  const sale = data && data.id === id ? data : null;
  const [returning, setReturning] = useState(false);

  // Both print helpers take a sale id and return a promise; a rejection ends here as an error
  // message, so the buttons need no handling of their own.
  const print = (run: (saleId: number) => Promise<void>) => {
    run(id).catch((e: unknown) => void message.error(errorText(e)));
  };
  // Shared by the void and the finished return. The reload is not awaited, so the parent is told
  // at once, while the drawer's new answer is still on its way.
  const changed = () => {
    void reload();
    onChanged?.();
  };

  // Null until the sale is here, which also keeps the body undrawn. The read-only mark goes in
  // apart from the permissions, as a session may hold the rights and still be view-only.
  const buttons = sale ? drawerButtons(sale, (code) => app.can(code), app.me.session.read_only) : null;

  return (
    <Drawer
      open
      onClose={onClose}
      size={640}
      title={sale ? translate('Savdo #{number}', { number: sale.number }) : ''}
      destroyOnHidden
    >
      {sale && buttons && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <FlagsAlert flags={sale.flags} />
          <SaleFacts sale={sale} />
          <SaleLines lines={sale.lines} loading={loading} />
          <SaleTotals sale={sale} />

          <Space wrap>
            {buttons.receipt && (
              <Button icon={<PrinterOutlined />} onClick={() => print(printSaleReceipt)}>
                {translate('Chekni chiqarish')}
              </Button>
            )}
            {buttons.warranty && (
              <Button icon={<PrinterOutlined />} onClick={() => print(printWarrantyCard)}>
                {translate('Kafolat taloni')}
              </Button>
            )}
            {buttons.ret && <Button onClick={() => setReturning(true)}>{translate('Qaytarish')}</Button>}
            {buttons.void && (
              <Button
                danger
                onClick={() =>
                  confirm(translate('Savdoni bekor qilish'), async (reason) => {
                    // A refusal rejects here, so the success message and the reload are skipped
                    // and the confirmation stays open for another try.
                    await voidSale(sale.id, reason);
                    void message.success(translate('Savdo bekor qilindi'));
                    changed();
                  })
                }
              >
                {translate('Savdoni bekor qilish')}
              </Button>
            )}
          </Space>
        </div>
      )}
      {returning && sale && (
        <ReturnDialog
          sale={sale}
          onClose={() => {
            setReturning(false);
            // A return refused as already booked, or one whose answer was lost, stands on the sale now.
            void reload();
          }}
          onDone={() => {
            // A booked return changes the list's figures too, so this path also tells the parent,
            // which a plain close does not.
            setReturning(false);
            changed();
          }}
        />
      )}
    </Drawer>
  );
}
