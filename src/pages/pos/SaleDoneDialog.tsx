// The outcome of a sale: the server's sale or the local one kept on the device, with the receipt and,
// for serial-numbered items of a server sale, the warranty card. Nothing prints without a press.
import { PrinterOutlined } from '@ant-design/icons';
import { App, Button, Modal, Result, Tag, Typography } from 'antd';
import { useEffect, useState } from 'react';
import { errorText } from '../../core/api';
import { useAppContext } from '../../core/ctx';
import { toNumber } from '../../core/decimal';
import { formatMoney } from '../../core/format';
import { translate, useLanguage } from '../../core/lang';
import { readCached } from '../../core/offline';
import { printHtml } from '../../core/print';
import {
  buildSaleReceipt,
  printSaleReceipt,
  printWarrantyCard,
  type BrandSettings,
  type SaleReceiptData,
} from '../../core/receipt';
import type { ReceiptSettings } from '../../core/contract/records';
import type { FinishedSale } from './PaymentDialog';

export interface SaleDoneDialogProps {
  sale: FinishedSale;
  onClose: () => void;
}

function isLocal(sale: FinishedSale): sale is Extract<FinishedSale, { offline: true }> {
  return (sale as { offline?: boolean }).offline === true && (sale as { id?: unknown }).id === undefined;
}

/** How long after it opens the dialog takes no key at all. */
export const KEYS_QUIET_MS = 400;

/**
 * Keeps the keys of the payment away from the dialog. A second Enter pressed at the payment (a double tap,
 * or a held key repeating) would otherwise reach the focused "Yangi savdo" and close the dialog before the
 * cashier saw the change; an answer can come quicker than the second tap. So no key counts for a moment
 * after the dialog opens, whenever it went down, and afterwards only keys that went down while it is open.
 */
export function useFreshKeysOnly(): void {
  useEffect(() => {
    const opened = performance.now();
    const quiet = () => performance.now() - opened < KEYS_QUIET_MS;
    const down = new Set<string>();
    const stop = (e: KeyboardEvent) => {
      e.preventDefault();
      e.stopPropagation();
    };
    const onDown = (e: KeyboardEvent) => {
      if (quiet()) stop(e);
      else if (e.repeat && !down.has(e.code)) stop(e);
      else down.add(e.code);
    };
    const onPress = (e: KeyboardEvent) => {
      if (!down.has(e.code)) stop(e);
    };
    const onUp = (e: KeyboardEvent) => {
      if (!down.delete(e.code)) stop(e);
    };
    window.addEventListener('keydown', onDown, true);
    window.addEventListener('keypress', onPress, true);
    window.addEventListener('keyup', onUp, true);
    return () => {
      window.removeEventListener('keydown', onDown, true);
      window.removeEventListener('keypress', onPress, true);
      window.removeEventListener('keyup', onUp, true);
    };
  }, []);
}

export function SaleDoneDialog({ sale, onClose }: SaleDoneDialogProps) {
  useLanguage();
  useFreshKeysOnly();
  const { me } = useAppContext();
  const { message } = App.useApp();
  const [printing, setPrinting] = useState(false);
  const [warranty, setWarranty] = useState(false);
  const local = isLocal(sale);
  const withSerials = sale.lines.some((l) => (l.serials?.length ?? 0) > 0);
  const change = toNumber(sale.change_amount);
  const debt = toNumber(sale.debt_amount);

  const printReceipt = async () => {
    setPrinting(true);
    try {
      if (isLocal(sale)) {
        const stored = readCached<{ receipt?: ReceiptSettings; brand?: BrandSettings } | null>('receipt');
        const data: SaleReceiptData = {
          sale,
          receipt: stored?.receipt ?? {},
          brand: stored?.brand ?? {},
          firm: { name: me.firm.name },
        };
        await printHtml(buildSaleReceipt(data));
      } else {
        await printSaleReceipt(sale.id);
      }
    } catch (e) {
      void message.error(errorText(e));
    } finally {
      setPrinting(false);
    }
  };

  const printCard = async () => {
    if (isLocal(sale)) return;
    setWarranty(true);
    try {
      await printWarrantyCard(sale.id);
    } catch (e) {
      void message.error(errorText(e));
    } finally {
      setWarranty(false);
    }
  };

  return (
    <Modal
      open
      footer={null}
      closable={false}
      width={withSerials ? 520 : 420}
      onCancel={onClose}
      destroyOnHidden
      className="pos-done"
    >
      <Result
        status={local ? 'warning' : 'success'}
        title={
          local
            ? translate('Savdo qurilmada saqlandi')
            : translate('Savdo bajarildi #{number}', { number: sale.number })
        }
        subTitle={
          <div className="pos-done-figures">
            <div>
              {translate('Jami')}: <strong>{formatMoney(sale.total)}</strong>
            </div>
            {change > 0 && (
              <div className="pos-done-change">
                {translate('Qaytim')}: <span>{formatMoney(sale.change_amount)}</span>
              </div>
            )}
            {local && (
              <Typography.Text type="secondary">
                {translate("Internet yo'q. Aloqa tiklanganda serverga o'zi yuboriladi.")}
              </Typography.Text>
            )}
            {debt > 0 && (
              <div>
                <Tag color="orange">
                  {translate('Nasiya')}: {formatMoney(sale.debt_amount)}
                </Tag>
              </div>
            )}
          </div>
        }
        extra={[
          !local && withSerials && (
            <Button key="w" icon={<PrinterOutlined />} loading={warranty} onClick={() => void printCard()}>
              {translate('Kafolat taloni')}
            </Button>
          ),
          <Button key="r" icon={<PrinterOutlined />} loading={printing} onClick={() => void printReceipt()}>
            {translate('Chekni chiqarish')}
          </Button>,
          <Button key="n" type="primary" autoFocus onClick={onClose}>
            {translate('Yangi savdo')}
          </Button>,
        ]}
      />
    </Modal>
  );
}
