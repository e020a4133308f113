import { Button, Input, Space } from 'antd';
import { translate } from './lang';

/** The row of a categories dialog that adds one by name: "Qo'shish" or Enter in the field adds it. */
export function NewCategoryRow({
  name,
  onName,
  busy,
  disabled,
  onAdd,
}: {
  name: string;
  onName: (name: string) => void;
  busy: boolean;
  /** The button stays off while the name is too short. */
  disabled?: boolean;
  onAdd: () => void;
}) {
  return (
    <Space.Compact style={{ width: '100%', marginBottom: 12 }}>
      <Input
        value={name}
        maxLength={120}
        placeholder={translate('Yangi kategoriya')}
        onChange={(e) => onName(e.target.value)}
        onPressEnter={onAdd}
      />
      <Button type="primary" loading={busy} disabled={disabled} onClick={onAdd}>
        {translate("Qo'shish")}
      </Button>
    </Space.Compact>
  );
}
