/*
 * Edits how the firm's messages reach Telegram: through the shared bot or the firm's own, to which
 * chats, and on which events. The form holds the chats as one text and the events as switches,
 * while the bot mode and the link code are component state beside it. On saving, `submit` joins
 * form and mode into one section; the reload that follows brings a new `value`, which an effect
 * writes back into the form. The link code and the test message are separate requests that save
 * nothing from the form.
 */
import { Alert, App, Button, Form, Input, Radio, Space, Switch } from 'antd';
import { useEffect, useState } from 'react';
import { errorText } from '../../core/api';
import { useAppContext } from '../../core/ctx';
import { translate } from '../../core/lang';
import { useSubmit } from '../../core/useSubmit';
import { requestLinkCode, sendTestMessage, type LinkCode, type TelegramSettings } from './api';
import { splitChats } from './chats';
import { useSaveSettings } from './useSaveSettings';

export interface TelegramSettingsTabProps {
  value: TelegramSettings;
  onSaved: () => unknown;
}

/**
 * The chats are one text here but a list in the settings; `formValues` and `submit` convert
 * between the two. The token is what the user typed, never the stored one.
 */
interface TelegramForm {
  own_bot_token?: string;
  chats?: string;
  notify_sales?: boolean;
  notify_shift?: boolean;
  notify_low_stock?: boolean;
  notify_daily?: boolean;
}

/**
 * Leaves the token out, so `setFieldsValue` with this result does not touch that field. The chats
 * ['-1001', '-1002'] become a text of two lines.
 */
const formValues = (v: TelegramSettings): TelegramForm => ({
  chats: v.chats.join('\n'),
  notify_sales: v.notify_sales,
  notify_shift: v.notify_shift,
  notify_low_stock: v.notify_low_stock,
  notify_daily: v.notify_daily,
});

/**
 * Without a bot name the first sentence is dropped and the command stands alone, as in "/ulash
 * K7M2QX" with its 10 minutes.
 */
function LinkCodeLine({ code }: { code: LinkCode }) {
  return (
    <div data-testid="link-code">
      {code.bot_username && (
        <>
          {translate('Bot')}: <b>@{code.bot_username}</b>.{' '}
        </>
      )}
      {translate('Guruhga yozing')}: <span className="secret mono">/ulash {code.code}</span> (
      {translate('{count} daqiqa amal qiladi', { count: code.expires_minutes })})
    </div>
  );
}

export function TelegramSettingsTab({ value, onSaved }: TelegramSettingsTabProps) {
  const { me } = useAppContext();
  const { message } = App.useApp();
  const [form] = Form.useForm<TelegramForm>();
  // The mode follows the stored token only when the tab is first shown; later it is the user's choice.
  const [mode, setMode] = useState<'shared' | 'own'>(value.own_bot_set ? 'own' : 'shared');
  // Kept here and not in the shared mode's box, so that switching to the own bot and back shows
  // the same code. Once set, it takes the place of the button that asks for one.
  const [code, setCode] = useState<LinkCode | null>(null);
  const save = useSaveSettings('telegram', onSaved);
  const link = useSubmit(requestLinkCode, setCode, (text) => void message.error(text));

  // Each new answer is taken as it comes; the token field is never filled from the server.
  useEffect(() => {
    form.setFieldsValue(formValues(value));
  }, [form, value]);

  // The text "-1001", then "-1002, -1003;-1004" on the next line, is sent as four chats; blank
  // lines add none. In the own mode a blank token goes as null, which keeps the stored one, so the
  // other fields can be saved without typing the token again. In the shared mode a typed token is
  // not used.
  const submit = (v: TelegramForm) => {
    const token = (v.own_bot_token ?? '').trim();
    void save({
      chats: splitChats(v.chats),
      notify_sales: !!v.notify_sales,
      notify_shift: !!v.notify_shift,
      notify_low_stock: !!v.notify_low_stock,
      notify_daily: !!v.notify_daily,
      own_bot_token: mode === 'own' ? token || null : '',
    });
  };

  // Passes nothing from the form, so unsaved edits have no part in the test. Its button sets
  // `disabled={false}` to override the form's state, which keeps it usable in a view-only session.
  const test = async () => {
    try {
      await sendTestMessage();
      void message.success(translate('Sinov xabari yuborildi'));
    } catch (e) {
      void message.error(errorText(e));
    }
  };

  return (
    <Form
      form={form}
      layout="vertical"
      initialValues={formValues(value)}
      disabled={me.session.read_only}
      onFinish={submit}
      style={{ maxWidth: 640 }}
    >
      <Form.Item>
        <Radio.Group
          optionType="button"
          value={mode}
          onChange={(e) => setMode(e.target.value as 'shared' | 'own')}
        >
          <Radio.Button value="shared">{translate('Brixo boti orqali')}</Radio.Button>
          <Radio.Button value="own">{translate("O'z botimiz")}</Radio.Button>
        </Radio.Group>
      </Form.Item>
      {mode === 'shared' && (
        <Alert
          type="info"
          style={{ marginBottom: 16 }}
          title={translate('Guruhni ulash')}
          description={
            <Space orientation="vertical">
              <div>
                {translate(
                  "1. Kod oling. 2. Brixo botini guruhingizga qo'shing. 3. Guruhga /ulash KOD deb yozing.",
                )}
              </div>
              {code ? (
                <LinkCodeLine code={code} />
              ) : (
                <Button size="small" loading={link.busy} onClick={() => void link.submit()}>
                  {translate('Kod olish')}
                </Button>
              )}
            </Space>
          }
        />
      )}
      {mode === 'own' && (
        <Form.Item
          label={`${translate('Bot tokeni')} (@BotFather)`}
          name="own_bot_token"
          extra={
            value.own_bot_set
              ? `${translate('Saqlangan token')}: ...${value.own_bot_tail}. ${translate("O'zgartirish uchun yangisini kiriting")}`
              : undefined
          }
        >
          <Input.Password autoComplete="off" placeholder="123456789:AAH…" />
        </Form.Item>
      )}
      <Form.Item
        label={translate('Chat yoki guruh ID')}
        name="chats"
        extra={translate('Har birini yangi qatorga. Guruh ID odatda -100 bilan boshlanadi')}
      >
        <Input.TextArea rows={3} />
      </Form.Item>
      <Form.Item label={translate('Har bir savdo haqida xabar')} name="notify_sales" valuePropName="checked">
        <Switch />
      </Form.Item>
      <Form.Item label={translate('Smena yopilganda hisobot')} name="notify_shift" valuePropName="checked">
        <Switch />
      </Form.Item>
      <Form.Item
        label={translate('Tovar kam qolganda ogohlantirish')}
        name="notify_low_stock"
        valuePropName="checked"
      >
        <Switch />
      </Form.Item>
      <Form.Item
        label={translate('Har kuni 21:00 da kun yakuni')}
        name="notify_daily"
        valuePropName="checked"
      >
        <Switch />
      </Form.Item>
      <Space>
        <Button type="primary" htmlType="submit" loading={save.busy}>
          {translate('Saqlash')}
        </Button>
        <Button disabled={false} onClick={() => void test()}>
          {translate('Sinov xabari')}
        </Button>
      </Space>
    </Form>
  );
}
