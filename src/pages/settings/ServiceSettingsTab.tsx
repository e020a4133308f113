/*
 * A form with one text, the terms at the foot of the slip a customer gets at intake, saved as the
 * service section and disabled in a view-only session.
 */
import { Button, Form, Input } from 'antd';
import { useAppContext } from '../../core/ctx';
import { translate } from '../../core/lang';
import type { ServiceSettings } from './api';
import { useSaveSettings } from './useSaveSettings';

export interface ServiceSettingsTabProps {
  value: ServiceSettings;
  onSaved: () => unknown;
}

/**
 * The form takes `value` as its initial values at mount only, so a reload after a save leaves the
 * text on screen as typed. A missing text is sent as an empty string.
 */
export function ServiceSettingsTab({ value, onSaved }: ServiceSettingsTabProps) {
  const { me } = useAppContext();
  const save = useSaveSettings('service', onSaved);
  return (
    <Form
      layout="vertical"
      initialValues={value}
      disabled={me.session.read_only}
      onFinish={(v: ServiceSettings) => void save({ terms: v.terms ?? '' })}
      style={{ maxWidth: 640 }}
    >
      <Form.Item
        label={translate('Qabul varaqasidagi shartlar')}
        name="terms"
        extra={translate("Ta'mirga qabul qilinganda mijozga beriladigan varaqaning pastida chiqadi")}
      >
        <Input.TextArea rows={8} maxLength={4000} />
      </Form.Item>
      <Button type="primary" htmlType="submit" loading={save.busy}>
        {translate('Saqlash')}
      </Button>
    </Form>
  );
}
