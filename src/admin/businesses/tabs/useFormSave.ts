// The save of a form on a firm's page: its field rules first, then its one request.
import { App, type FormInstance } from 'antd';
import { useSubmit } from '../../../core/useSubmit';

/**
 * Sends the form's checked values with `send`. A value its rule refuses is shown at the field and nothing is
 * sent; a second press while the request is out sends nothing; a refusal is shown as a toast and the form
 * keeps what was typed, so the admin can try again.
 */
export function useFormSave<V, T>(
  form: FormInstance<V>,
  send: (values: V) => Promise<T>,
  onDone: (answer: T) => void,
) {
  const { message } = App.useApp();
  const { busy, submit } = useSubmit(send, onDone, (text) => void message.error(text));
  // A refused field already shows its message at the field; nothing more is said.
  const save = () => form.validateFields().then(submit, () => undefined);
  return { busy, save };
}
