// One product: its editor (or the same fields disabled for a reader) and its stock per branch. A new
// product opens the editor at once; an existing one once it has loaded.
import { useEffect, useRef } from 'react';
import {
  Alert,
  App,
  Button,
  Drawer,
  Form,
  Input,
  InputNumber,
  Select,
  Switch,
  Table,
  Typography,
} from 'antd';
import type { InputRef } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useAppContext } from '../../core/ctx';
import { quantizeMoney } from '../../core/decimal';
import { translate } from '../../core/lang';
import { MoneyInput } from '../../core/MoneyInput';
import { MoneyText, QtyText, unitLabel } from '../../core/ui';
import { useLoad } from '../../core/useLoad';
import { useSubmit } from '../../core/useSubmit';
import { productPath, saveProduct } from './api';
import {
  NEW_PRODUCT_VALUES,
  UNIT_CODES,
  formValuesOf,
  productRequest,
  type ProductFormValues,
} from './rules';
import type { ProductBranchStock, ProductCategory, ProductDetail } from './types';

export interface ProductDrawerProps {
  /** None for a new product. */
  productId: number | null;
  /**
   * Must include the switched-off categories: the select leaves them out of its options but needs
   * their names for products still in them.
   */
  categories: ProductCategory[];
  onClose: () => void;
  /**
   * Called after a successful save. The drawer does not close itself then, that is left to the
   * caller.
   */
  onSaved: () => void;
}

/**
 * Draws nothing, not even the heading, when the product carries no stock or an empty branch list.
 */
function BranchStock({ product, seeCost }: { product: ProductDetail; seeCost: boolean }) {
  const { me } = useAppContext();
  const rows = product.stock?.branches ?? [];
  if (rows.length === 0) return null;
  const columns: ColumnsType<ProductBranchStock> = [
    {
      title: translate('Filial'),
      key: 'branch',
      // Names come from the user's own branch list; a branch that is not in it keeps its row with
      // a blank name.
      render: (_: unknown, r) => me.branches.find((b) => b.id === r.branch_id)?.name ?? '',
    },
    {
      title: translate('Qoldiq'),
      dataIndex: 'qty',
      align: 'right',
      render: (v: string) => <QtyText v={v} unit={product.unit} />,
    },
  ];
  if (seeCost) {
    columns.push({
      title: translate("O'rtacha tannarx"),
      dataIndex: 'avg_cost',
      align: 'right',
      // An average cost can have more decimals than a price, so it is brought to money precision
      // first: 1499999.995 is shown as 1 500 000.
      render: (v: string | null | undefined) => <MoneyText v={quantizeMoney(v)} />,
    });
  }
  return (
    <>
      <Typography.Title level={5}>{translate("Filiallar bo'yicha qoldiq")}</Typography.Title>
      <Table<ProductBranchStock>
        rowKey="branch_id"
        size="small"
        pagination={false}
        columns={columns}
        dataSource={rows}
      />
    </>
  );
}

export function ProductDrawer({ productId, categories, onClose, onSaved }: ProductDrawerProps) {
  const app = useAppContext();
  const { me } = app;
  const { message } = App.useApp();
  const [form] = Form.useForm<ProductFormValues>();
  const nameRef = useRef<InputRef>(null);
  const isNew = productId === null;
  // Called for a new product too, since a hook may not be skipped between renders.
  const loaded = useLoad<ProductDetail>(isNew ? '' : productPath(productId));
  // Data with another id is not used: if productId goes from 5 to 6 while the data held is still
  // that of 5, the drawer counts as not loaded and does not fill the form with the wrong product.
  const product = loaded.data && loaded.data.id === productId ? loaded.data : null;
  // Either reason is enough: the user lacks the right to edit, or the whole session is read-only.
  const readOnly = !app.can('products.edit') || me.session.read_only;
  // This flag and the serial one below decide both which fields are drawn and which go into the
  // request. The two uses must stay together, or a field the user never saw would be sent.
  const seeCost = app.can('products.cost');
  const serialField = app.has('serials');
  // The form takes its initial values when it mounts and does not follow them later, so it is held
  // back until the product is there. Drawn earlier, it would keep the defaults of a new product
  // and could save them over the existing one.
  const formShown = isNew || product !== null;

  // Runs after the form's rules have passed. On success it tells the user and the caller; a
  // failure shows up as save.error above the form, which stays mounted and so keeps what was
  // typed.
  const save = useSubmit(
    (values: ProductFormValues) =>
      saveProduct(productId, productRequest(values, { cost: seeCost, serial: serialField })),
    () => {
      void message.success(translate('Saqlandi'));
      onSaved();
    },
  );

  // The drawer moves the focus while it opens; a new product's name takes it once the drawer is up.
  useEffect(() => {
    // An existing product is opened to be read first, so its name does not take the focus.
    if (!isNew) return;
    const timer = setTimeout(() => nameRef.current?.focus(), 50);
    // Closing the drawer within the 50 ms cancels the pending focus.
    return () => clearTimeout(timer);
  }, [isNew]);

  const title = isNew ? translate('Yangi tovar') : (product?.name ?? '');
  // Searches the full list, not just the active categories, and falls back to the id as text: an
  // unlisted category 7 is shown as "7".
  const categoryName = (id: number) => categories.find((c) => c.id === id)?.name ?? String(id);

  // The drawer has no closed state: the parent closes it by no longer rendering it. The save
  // button sits in the header, outside the form, so it calls form.submit(), which checks the rules
  // and then passes the values to onFinish. The stock table needs a loaded product and so never
  // appears for a new one.
  return (
    <Drawer
      open
      onClose={onClose}
      size={560}
      title={title}
      destroyOnHidden
      extra={
        formShown && !readOnly ? (
          <Button type="primary" loading={save.busy} onClick={() => form.submit()}>
            {translate('Saqlash')}
          </Button>
        ) : null
      }
    >
      {save.error && <Alert type="error" showIcon title={save.error} style={{ marginBottom: 16 }} />}
      {formShown && (
        <Form<ProductFormValues>
          form={form}
          layout="vertical"
          requiredMark={false}
          disabled={readOnly}
          initialValues={product ? formValuesOf(product) : NEW_PRODUCT_VALUES}
          onFinish={(values) => void save.submit(values)}
        >
          <Form.Item
            name="name"
            label={translate('Nomi')}
            rules={[{ required: true, message: translate('Nomini kiriting') }]}
          >
            <Input ref={nameRef} maxLength={200} />
          </Form.Item>
          <Form.Item name="category_id" label={translate('Kategoriya')}>
            <Select<number>
              allowClear
              options={categories.filter((c) => c.is_active).map((c) => ({ value: c.id, label: c.name }))}
              // A product may sit in a category switched off since; it keeps showing that name.
              labelRender={(item) => item.label ?? categoryName(Number(item.value))}
            />
          </Form.Item>
          <Form.Item name="unit" label={translate('Birlik')}>
            <Select options={UNIT_CODES.map((u) => ({ value: u, label: unitLabel(u) }))} />
          </Form.Item>
          <Form.Item name="sku" label={translate('Artikul')}>
            <Input maxLength={60} />
          </Form.Item>
          <Form.Item
            name="price"
            label={translate('Sotuv narxi')}
            rules={[{ required: true, message: translate('Narxni kiriting') }]}
          >
            <MoneyInput />
          </Form.Item>
          {seeCost && (
            <Form.Item name="last_cost" label={translate('Oxirgi tannarx')}>
              <MoneyInput />
            </Form.Item>
          )}
          <Form.Item
            name="min_price"
            label={translate('Eng past narx')}
            tooltip={translate('Kassir bundan arzon sota olmaydi')}
          >
            <MoneyInput />
          </Form.Item>
          <Form.Item
            name="barcodes"
            label={translate('Shtrix-kodlar')}
            extra={translate('Har birini yangi qatorga yozing yoki skanerlang')}
          >
            <Input.TextArea rows={2} />
          </Form.Item>
          <Form.Item name="min_qty" label={translate('Kam qoldiq chegarasi')}>
            <InputNumber min={0} style={{ width: '100%' }} />
          </Form.Item>
          <Form.Item name="warranty_months" label={translate('Kafolat (oy)')}>
            <InputNumber min={0} max={240} style={{ width: '100%' }} />
          </Form.Item>
          <Form.Item name="vat_rate" label={translate('QQS, %')}>
            <InputNumber min={0} max={100} style={{ width: '100%' }} />
          </Form.Item>
          <Form.Item name="mxik_code" label={translate('MXIK (IKPU) kodi')}>
            <Input maxLength={20} />
          </Form.Item>
          <Form.Item name="package_code" label={translate('Qadoq kodi')}>
            <Input maxLength={20} />
          </Form.Item>
          <Form.Item name="description" label={translate('Tavsif')}>
            <Input.TextArea rows={2} maxLength={4000} />
          </Form.Item>
          <Form.Item name="is_active" label={translate('Faol')} valuePropName="checked">
            <Switch />
          </Form.Item>
          {serialField && (
            <Form.Item
              name="track_serial"
              label={translate('Seriya raqam (SN/IMEI) bilan')}
              tooltip={translate("Har bir dona o'z raqami bilan kirim qilinadi va sotiladi")}
              valuePropName="checked"
            >
              <Switch />
            </Form.Item>
          )}
        </Form>
      )}
      {product && <BranchStock product={product} seeCost={seeCost} />}
    </Drawer>
  );
}
