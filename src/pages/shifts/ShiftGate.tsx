import { useState } from 'react';
import { ApiError } from '../../core/api';
import { Alert, Button, Card, Form, Typography } from 'antd';
import { useAppContext } from '../../core/ctx';
import { translate, useLanguage } from '../../core/lang';
import { MoneyInput } from '../../core/MoneyInput';
import { useSubmit } from '../../core/useSubmit';
import { openShift } from './api';

// Shown by the cash desk in place of itself while a shift is required and none is open.
export default function ShiftGate({
  branchName,
  branchId,
  onOpened,
}: {
  branchName: string;
  branchId: number;
  onOpened: () => void;
}) {
  useLanguage();
  const app = useAppContext();
  const [amount, setAmount] = useState('');
  // The refusal stands above the form. A 409 says the shift is open already: the answer of an earlier
  // press was lost, so the cash desk reloads the current shift and lets the cashier in.
  const open = async (branch: number, cash: string) => {
    try {
      await openShift(branch, cash);
    } catch (e) {
      if (!(e instanceof ApiError && e.status === 409)) throw e;
    }
  };
  const { busy, error, submit } = useSubmit(open, onOpened);

  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '48px 16px' }}>
      <Card style={{ width: '100%', maxWidth: 420 }}>
        <Typography.Title level={4} style={{ marginTop: 0 }}>
          {translate('Smena ochilmagan')}
        </Typography.Title>
        <Typography.Paragraph type="secondary">
          {branchName +
            '. ' +
            translate('Sotuvni boshlash uchun kassadagi naqd pulni kiriting va smenani oching.')}
        </Typography.Paragraph>
        {app.can('cash.shift') ? (
          <>
            {error && <Alert type="error" showIcon title={error} style={{ marginBottom: 12 }} />}
            <Form layout="vertical" onFinish={() => void submit(branchId, amount)}>
              <Form.Item label={translate("Boshlang'ich naqd")} htmlFor="gate-opening-cash">
                <MoneyInput
                  id="gate-opening-cash"
                  size="large"
                  autoFocus
                  placeholder="0"
                  value={amount}
                  onChange={setAmount}
                />
              </Form.Item>
              <Button type="primary" htmlType="submit" size="large" block loading={busy}>
                {translate('Smenani ochish')}
              </Button>
            </Form>
          </>
        ) : (
          <Alert type="warning" showIcon title={translate("Smena ochishga ruxsatingiz yo'q")} />
        )}
      </Card>
    </div>
  );
}

export { ShiftGate };
