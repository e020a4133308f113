// The platform's own settings: the contacts that the public site shows, and the shared messenger bot,
// whose token is only ever sent, never shown (the server tells whether one is set and its last characters).
import { useEffect, useRef } from 'react';
import { App, Button, Col, Form, Input, InputNumber, Row, Switch, Typography } from 'antd';
import { BASE_DOMAIN, PLATFORM_TELEGRAM } from '../../config';
import { Page } from '../../core/Page';
import { useLoad } from '../../core/useLoad';
import { useSubmit } from '../../core/useSubmit';
import {
  saveBot,
  saveContacts,
  SETTINGS_PATH,
  type BotFields,
  type PlatformSettings,
  type SiteContacts,
} from './api';

/**
 * The rows of the contacts form in display order, two to a line from the `md` width up. `name`
 * must be a key of SiteContacts, so a misspelled field fails type checking; `max` limits the typed
 * length in characters.
 */
const CONTACTS: { label: string; name: keyof SiteContacts; max: number; placeholder?: string }[] = [
  { label: 'Telefon', name: 'phone', max: 40, placeholder: '+998 90 123 45 67' },
  { label: 'Ikkinchi telefon', name: 'phone2', max: 40 },
  { label: 'Telegram', name: 'telegram', max: 80, placeholder: PLATFORM_TELEGRAM },
  { label: 'Email', name: 'email', max: 120 },
  { label: 'Manzil (uz)', name: 'address_uz', max: 300 },
  { label: 'Manzil (ru)', name: 'address_ru', max: 300 },
  { label: 'Ish vaqti', name: 'work_hours', max: 80, placeholder: 'Du-Sha, 9:00-19:00' },
  { label: 'Yuridik nomi (oferta uchun)', name: 'legal_name', max: 200 },
  { label: 'STIR', name: 'inn', max: 20 },
];

/**
 * Takes one string, which is why the title with the domain is built as a template literal rather
 * than as text mixed with an expression.
 */
function PanelTitle({ children }: { children: string }) {
  return (
    <Typography.Title level={5} style={{ marginTop: 0 }}>
      {children}
    </Typography.Title>
  );
}

/**
 * One load feeds two independent forms, each with its own save. After the load the forms own their
 * values, and new data enters them only through the effect below, for the sections named in
 * `refill`.
 */
export default function PlatformSettingsPage() {
  const { message } = App.useApp();
  const [contacts] = Form.useForm<SiteContacts>();
  const [bot] = Form.useForm<BotFields>();
  const settings = useLoad<PlatformSettings>(SETTINGS_PATH);
  const toastError = (text: string) => void message.error(text);

  // The first answer fills both forms; a later one only the section that was saved, so what is typed in
  // the other one and not yet saved stays. The token field always starts empty.
  const refill = useRef(new Set<'contacts' | 'bot'>(['contacts', 'bot']));
  // `refill` is a ref, so marking a section causes no render by itself; the effect runs when new
  // data arrives and then looks at what was marked.
  useEffect(() => {
    const s = settings.data;
    // Before the first answer there is nothing to fill. Returning here leaves both marks in place
    // for when it comes.
    if (!s) return;
    if (refill.current.has('contacts')) {
      // setFieldsValue merges into what is there, so without the reset a field missing from the
      // answer would keep its old text.
      contacts.resetFields();
      contacts.setFieldsValue(s.site_contacts ?? {});
    }
    if (refill.current.has('bot')) {
      // Writing the empty token also removes the one just saved from the field.
      bot.resetFields();
      bot.setFieldsValue({
        bot_token: '',
        owner_chat_id: s.platform_telegram?.owner_chat_id ?? null,
        notify_leads: s.platform_telegram?.notify_leads ?? false,
      });
    }
    // Without this the marks would remain and the next reload would overwrite both forms.
    // Afterwards a section is refilled only if its save marks it again, as the bot's does:
    // contacts and bot on the first answer, then bot alone after a bot save.
    refill.current.clear();
  }, [settings.data, contacts, bot]);

  // No reload and no mark: the form already shows what was sent, and nothing else on the page
  // depends on the stored contacts.
  const contactsSave = useSubmit(
    saveContacts,
    () => void message.success("Saqlandi. Saytda darhol ko'rinadi."),
    toastError,
  );
  // Unlike the contacts, the bot section shows something that the form cannot know, the stored
  // token's tail, so it has to be read again after a save.
  const botSave = useSubmit(
    saveBot,
    () => {
      void message.success('Saqlandi');
      // Marked before the reload starts, so that the effect finds the mark when the answer
      // arrives. A failed save never gets here, and the typed token stays.
      refill.current.add('bot');
      void settings.reload();
    },
    toastError,
  );

  // The help text under the title reads the loaded data, not the form, so typing a token does not
  // change the tail shown there. Until the load ends this is undefined and the text stops after
  // its fixed part.
  const tg = settings.data?.platform_telegram;
  return (
    <Page title="Sozlamalar">
      <div className="panel">
        <PanelTitle>{`${BASE_DOMAIN} saytidagi aloqa ma'lumotlari`}</PanelTitle>
        <Form form={contacts} layout="vertical">
          <Row gutter={16}>
            {CONTACTS.map((f) => (
              <Col key={f.name} xs={24} md={12}>
                <Form.Item label={f.label} name={f.name}>
                  <Input maxLength={f.max} placeholder={f.placeholder} />
                </Form.Item>
              </Col>
            ))}
          </Row>
          <Button
            type="primary"
            loading={contactsSave.busy}
            onClick={() => void contactsSave.submit(contacts.getFieldsValue(true) as SiteContacts)}
          >
            Saqlash
          </Button>
        </Form>
      </div>
      <div className="panel">
        <PanelTitle>Umumiy Brixo Telegram boti</PanelTitle>
        <Typography.Paragraph type="secondary">
          Bot @BotFather orqali yaratiladi. Shu bot orqali sizga yangi arizalar keladi va firmalar o'z
          guruhlarini ulaydi.{tg?.bot_token_set ? ` Hozirgi token: ...${tg.bot_token_tail ?? ''}` : ''}
        </Typography.Paragraph>
        <Form form={bot} layout="vertical">
          <Form.Item label="Bot tokeni" name="bot_token" extra="Bo'sh qoldirilsa, eskisi saqlanadi">
            <Input.Password autoComplete="new-password" placeholder="123456789:AAH..." />
          </Form.Item>
          <Form.Item
            label="Sizning Telegram ID raqamingiz"
            name="owner_chat_id"
            extra="Botga /start yozib, @userinfobot dan bilib olinadi"
          >
            <InputNumber controls={false} style={{ width: '100%' }} />
          </Form.Item>
          <Form.Item label="Yangi arizalarni Telegramga yuborish" name="notify_leads" valuePropName="checked">
            <Switch />
          </Form.Item>
          <Button
            type="primary"
            loading={botSave.busy}
            onClick={() => void botSave.submit(bot.getFieldsValue(true) as BotFields)}
          >
            Saqlash
          </Button>
        </Form>
      </div>
    </Page>
  );
}
