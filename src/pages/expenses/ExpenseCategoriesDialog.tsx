// Adds expense categories. It shows the page's list as it was loaded and, below it, the ones added here; the
// page reads the categories again when the dialog closes.
import { useState } from 'react';
import { App, Listy, Modal } from 'antd';
import { translate, useLanguage } from '../../core/lang';
import { NewCategoryRow } from '../../core/NewCategoryRow';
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
  // The length rule and the request both use this form, so outer spaces neither count nor get
  // sent.
  const trimmed = name.trim();
  // The answer is used for its id only; the name is the one passed in, so the new row shows what
  // was sent even if the field has changed since.
  const { busy, submit } = useSubmit(
    (n: string) => addCategory(n).then((a) => ({ id: a.id, name: n, is_active: true })),
    (c: ExpenseCategory) => {
      setAdded((list) => [...list, c]);
      // Only a successful add empties the field; after a refusal the typed name stays for
      // correction.
      setName('');
    },
    (text) => void message.error(text),
  );
  const add = () => {
    // Repeats the condition that disables the row, so a call that comes some other way sends
    // nothing either. For example " a " trims to one character and is refused.
    if (trimmed.length >= 2) void submit(trimmed);
  };

  return (
    <Modal open title={translate('Xarajat kategoriyalari')} footer={null} onCancel={onClose} destroyOnHidden>
      <NewCategoryRow name={name} onName={setName} busy={busy} disabled={trimmed.length < 2} onAdd={add} />
      <Listy<ExpenseCategory>
        virtual={false}
        rowKey="id"
        items={[...categories, ...added]}
        itemRender={(c) => c.name}
      />
    </Modal>
  );
}
