import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';

export default function SalesPage() {
  useLanguage();
  return (
    <Page title={translate('Savdolar')}>
      <p className="muted">{translate('Bu sahifa tayyorlanmoqda.')}</p>
    </Page>
  );
}
