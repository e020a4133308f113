import { App } from 'antd';
import { translate } from '../../core/lang';
import { useSubmit } from '../../core/useSubmit';
import { saveSection, type SectionName } from './api';

/**
 * The save of one section: the values handed over are sent as the whole section; on success the toast
 * "Saqlandi" and the settings loaded again, on failure an error toast while the form keeps its entries. A
 * second press while the save is out sends nothing.
 */
export function useSaveSettings(section: SectionName, onSaved: () => unknown) {
  const { message } = App.useApp();
  const { busy, submit } = useSubmit(
    (value: unknown) => saveSection(section, value),
    () => {
      void message.success(translate('Saqlandi'));
      void onSaved();
    },
    (text) => void message.error(text),
  );
  return Object.assign(submit, { busy });
}
