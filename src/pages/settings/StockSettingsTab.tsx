/*
 * A form with one switch, whether goods may be sold beyond the stock on hand, saved as the stock
 * section and disabled in a view-only session.
 */
import { Button, Form, Switch } from 'antd';
import { useAppContext } from '../../core/ctx';
import { translate } from '../../core/lang';
import type { StockSettings } from './api';
import { useSaveSettings } from './useSaveSettings';

export interface StockSettingsTabProps {
  value: StockSettings;
  onSaved: () => unknown;
}

/**
 * `!!` makes the saved value a plain boolean even when the form holds none. The switch starts from
 * `value` at mount; a later `value` does not move it, since antd reads initial values once.
 */
export function StockSettingsTab({ value, onSaved }: StockSettingsTabProps) {
  const { me } = useAppContext();
  const save = useSaveSettings('stock', onSaved);
  return (
    <Form
      layout="vertical"
      initialValues={value}
      disabled={me.session.read_only}
      onFinish={(v: StockSettings) => void save({ allow_negative: !!v.allow_negative })}
      style={{ maxWidth: 640 }}
    >
      <Form.Item
        label={translate("Qoldiqdan ko'p sotishga ruxsat")}
        name="allow_negative"
        valuePropName="checked"
        extra={translate(
          "Yoqilsa, omborda yo'q tovarni ham sotish mumkin bo'ladi (qoldiq minusga tushadi). Odatda o'chiq turadi.",
        )}
      >
        <Switch />
      </Form.Item>
      <Button type="primary" htmlType="submit" loading={save.busy}>
        {translate('Saqlash')}
      </Button>
    </Form>
  );
}
