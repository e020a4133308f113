import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';

export default function SettingsPage() {
  useLanguage();
  return (
    <Page title={translate('Sozlamalar')}>
      <p className="muted">{translate('Bu sahifa tayyorlanmoqda.')}</p>
    </Page>
  );
}
