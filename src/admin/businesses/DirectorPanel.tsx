// The director's part of the onboarding form: the firm's first user, who signs in with the login given here.
import { Col, Form, Input, Row } from 'antd';
import { FormPanel } from './FormPanel';

/**
 * Anchored at both ends, so the whole login has to fit: 'ali.k_1' passes, 'Ali' fails on its
 * capital and 'ab' on its length. The upper bound equals the input's maxLength.
 */
const DIRECTOR_LOGIN = /^[a-z0-9_.]{3,40}$/;
/**
 * Of the grid's 24 columns a field takes all on the narrowest screens and 12, two to a row, from
 * sm up.
 */
const pair = { xs: 24, sm: 12 };

/**
 * Holds no state and no Form of its own: the fields register by name with the form around it. The
 * director_ prefix keeps director_phone apart from the firm's own phone in the same form.
 */
export function DirectorPanel() {
  return (
    <FormPanel title="Direktor (firma egasi)">
      <Row gutter={12}>
        <Col {...pair}>
          <Form.Item
            label="Ism familiya"
            name="director_name"
            rules={[{ required: true, message: 'Ismni kiriting' }]}
          >
            <Input maxLength={120} />
          </Form.Item>
        </Col>
        <Col {...pair}>
          <Form.Item label="Telefon" name="director_phone">
            <Input maxLength={40} />
          </Form.Item>
        </Col>
        <Col {...pair}>
          <Form.Item
            label="Login"
            name="director_username"
            rules={[
              { required: true, message: '3-40 belgi: kichik lotin harf, raqam, _ .' },
              { pattern: DIRECTOR_LOGIN, message: '3-40 belgi: kichik lotin harf, raqam, _ .' },
            ]}
          >
            <Input maxLength={40} autoCapitalize="none" spellCheck={false} />
          </Form.Item>
        </Col>
        <Col {...pair}>
          <Form.Item
            label="Parol"
            name="director_password"
            extra="Bo'sh qoldirilsa, tizim o'zi yaratadi. Birinchi kirishda almashtirish so'raladi."
          >
            <Input.Password maxLength={128} autoComplete="new-password" />
          </Form.Item>
        </Col>
      </Row>
    </FormPanel>
  );
}
