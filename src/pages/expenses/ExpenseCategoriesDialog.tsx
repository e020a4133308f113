// Adds expense categories. It shows the page's list as it was loaded and, below it, the ones added here; the
// page reads the categories again when the dialog closes.
import { useState } from 'react';
import { App, Button, Input, List, Modal, Space } from 'antd';
import { translate, useLanguage } from '../../core/lang';
import { useSubmit } from '../../core/useSubmit';
import { addCategory, type ExpenseCategory } from './api';

export interface ExpenseCategoriesDialogProps {
  categories: ExpenseCategory[];
  onClose: () => void;
}

export function ExpenseCategoriesDialog({ categories, onClose }: ExpenseCategoriesDialogProps) {
  useLanguage();
  const { message } = App.useApp();
  const [added, setAdded] = useState<ExpenseCategory[]>([]);
  const [name, setName] = useState('');
  const trimmed = name.trim();
  const { busy, submit } = useSubmit(
    (n: string) => addCategory(n).then((a) => ({ id: a.id, name: n, is_active: true })),
    (c: ExpenseCategory) => {
      setAdded((list) => [...list, c]);
      setName('');
    },
    (text) => void message.error(text),
  );
  const add = () => {
    if (trimmed.length >= 2) void submit(trimmed);
  };

  return (
    <Modal open title={translate('Xarajat kategoriyalari')} footer={null} onCancel={onClose} destroyOnHidden>
      <Space.Compact style={{ width: '100%', marginBottom: 12 }}>
        <Input
          value={name}
          maxLength={120}
          placeholder={translate('Yangi kategoriya')}
          onChange={(e) => setName(e.target.value)}
          onPressEnter={add}
        />
        <Button type="primary" loading={busy} disabled={trimmed.length < 2} onClick={add}>
          {translate("Qo'shish")}
        </Button>
      </Space.Compact>
      <List<ExpenseCategory>
        size="small"
        dataSource={[...categories, ...added]}
        renderItem={(c) => <List.Item key={c.id}>{c.name}</List.Item>}
      />
    </Modal>
  );
}
