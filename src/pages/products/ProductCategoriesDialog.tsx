// Adds product categories and switches them on and off. It works on its own copy of the page's list; the
// page reads the categories again when the dialog closes.
import { useState } from 'react';
import { App, Modal, Switch, Table } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { errorText } from '../../core/api';
import { translate } from '../../core/lang';
import { NewCategoryRow } from '../../core/NewCategoryRow';
import { addCategory, switchCategory } from './api';
import type { ProductCategory } from './types';

export interface ProductCategoriesDialogProps {
  /**
   * Read once, when the dialog mounts; a later change of this list does not reach the rows shown.
   */
  categories: ProductCategory[];
  onClose: () => void;
}

export function ProductCategoriesDialog({ categories, onClose }: ProductCategoriesDialogProps) {
  const { message } = App.useApp();
  const [rows, setRows] = useState<ProductCategory[]>(() => categories);
  const [name, setName] = useState('');
  const [adding, setAdding] = useState(false);

  const add = async () => {
    const trimmed = name.trim();
    // Two characters must remain after trimming, so " a " is ignored, and a second call while the
    // first request is out adds nothing.
    if (trimmed.length < 2 || adding) return;
    setAdding(true);
    try {
      const { id } = await addCategory(trimmed);
      // The row is built from the new id and the name sent, without reading the list again.
      // Working on the current list keeps a switch made in the meantime.
      setRows((list) => [...list, { id, name: trimmed, parent_id: null, sort: 0, is_active: true }]);
      // Reached only on success, so a refused name stays in the box to be corrected.
      setName('');
    } catch (e) {
      void message.error(errorText(e));
    } finally {
      setAdding(false);
    }
  };

  const toggle = async (c: ProductCategory) => {
    try {
      await switchCategory(c, !c.is_active);
      // The row changes after the server has accepted the switch; on an error it keeps its old
      // state.
      setRows((list) => list.map((r) => (r.id === c.id ? { ...r, is_active: !c.is_active } : r)));
    } catch (e) {
      void message.error(errorText(e));
    }
  };

  const columns: ColumnsType<ProductCategory> = [
    { title: translate('Nomi'), dataIndex: 'name' },
    {
      title: translate('Faol'),
      key: 'active',
      width: 80,
      // The switch shows the row's state, so a click does not move it until toggle has updated the
      // row.
      render: (_: unknown, c) => <Switch size="small" checked={c.is_active} onClick={() => void toggle(c)} />,
    },
  ];

  return (
    <Modal open title={translate('Kategoriyalar')} footer={null} onCancel={onClose} destroyOnHidden>
      <NewCategoryRow name={name} onName={setName} busy={adding} onAdd={() => void add()} />
      <Table<ProductCategory>
        rowKey="id"
        size="small"
        pagination={false}
        columns={columns}
        dataSource={rows}
      />
    </Modal>
  );
}
