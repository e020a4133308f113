import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';

export default function ServicePage() {
  useLanguage();
  return (
    <Page title={translate('Servis')}>
      <p className="muted">{translate('Bu sahifa tayyorlanmoqda.')}</p>
    </Page>
  );
}
