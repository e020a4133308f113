// The upload of a new build: its platform, version, version code, notes and mandatory switch, and its
// file, kept on the device until "Yuklash" sends them all as one multipart form.
import { useState } from 'react';
import { App, Button, Form, Input, InputNumber, Modal, Select, Switch, Upload, type UploadFile } from 'antd';
import { UploadOutlined } from '@ant-design/icons';
import { useSubmit } from '../../core/useSubmit';
import { uploadForm, uploadRelease, type UploadFields } from './api';

/**
 * Three dot-separated numbers of up to 3, 3 and 4 digits, anchored at both ends: "1.0.0" and
 * "12.3.4567" pass, while "1.0", "1.0.0-beta" and "1.0.12345" do not.
 */
const VERSION = /^\d{1,3}\.\d{1,3}\.\d{1,4}$/;
/**
 * Also the state that resetFields returns to after a successful upload. Version, version code and
 * notes are absent, so they start unset.
 */
const START: UploadFields = { platform: 'android', is_mandatory: false };

/**
 * The form and the chosen file live in this component, which the tab keeps mounted while `open` is
 * false. Cancelling calls just `onClose`, so what was typed and chosen is still there at the next
 * opening; a successful upload is what clears it.
 */
export function UploadDialog({
  open,
  onClose,
  onUploaded,
}: {
  open: boolean;
  onClose: () => void;
  onUploaded: () => void;
}) {
  const { message } = App.useApp();
  // The Modal's `forceRender` mounts the form before the first opening, so this instance is
  // connected to a real Form from the start.
  const [form] = Form.useForm<UploadFields>();
  // Kept outside the form's values, so validateFields knows nothing of the file and `upload`
  // checks it separately.
  const [files, setFiles] = useState<UploadFile[]>([]);
  // The dialog is emptied before `onUploaded` lets the parent close it, so the next opening starts
  // from START. On an error neither happens, and the same data can be sent again.
  const send = useSubmit(
    uploadRelease,
    () => {
      void message.success('Yuklandi');
      form.resetFields();
      setFiles([]);
      onUploaded();
    },
    (text) => void message.error(text),
  );

  const upload = async () => {
    try {
      await form.validateFields();
    } catch {
      // A rejected validation has already put its messages under the fields, so there is nothing
      // more to report.
      return;
    }
    // The list holds at most one entry, since `onChange` keeps the last one alone. `originFileObj`
    // is the browser's own File, which the multipart form needs; the entry around it is antd's
    // record.
    const file = files[0]?.originFileObj;
    if (!file) {
      void message.warning('Faylni tanlang');
      return;
    }
    // Passing `true` returns the form's whole store. Optional fields that were left alone come out
    // undefined, and uploadForm leaves those out of the request.
    await send.submit(uploadForm(form.getFieldsValue(true) as UploadFields, file));
  };

  return (
    <Modal
      open={open}
      title="Yangi versiya"
      okText="Yuklash"
      cancelText="Bekor qilish"
      confirmLoading={send.busy}
      onOk={() => void upload()}
      onCancel={onClose}
      forceRender
    >
      <Form form={form} layout="vertical" initialValues={START}>
        <Form.Item label="Ilova" name="platform">
          <Select
            options={[
              { value: 'android', label: 'Android (.apk)' },
              { value: 'windows', label: 'Windows (.exe)' },
            ]}
          />
        </Form.Item>
        <Form.Item
          label="Versiya"
          name="version"
          rules={[{ required: true }, { pattern: VERSION, message: 'Masalan 1.0.0' }]}
        >
          <Input placeholder="1.0.0" />
        </Form.Item>
        <Form.Item label="Versiya kodi" name="version_code" rules={[{ required: true }]}>
          <InputNumber min={1} precision={0} style={{ width: '100%' }} />
        </Form.Item>
        <Form.Item label="Nima o'zgardi" name="notes">
          <Input.TextArea rows={3} maxLength={2000} />
        </Form.Item>
        <Form.Item label="Majburiy yangilash" name="is_mandatory" valuePropName="checked">
          <Switch />
        </Form.Item>
        <Upload
          accept=".apk,.exe"
          fileList={files}
          // Nothing leaves the device until "Yuklash"; a new choice replaces the old one.
          beforeUpload={() => false}
          onChange={({ fileList }) => setFiles(fileList.slice(-1))}
          onRemove={() => setFiles([])}
        >
          <Button icon={<UploadOutlined />}>Faylni tanlash</Button>
        </Upload>
      </Form>
    </Modal>
  );
}
