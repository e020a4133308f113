import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';

export default function ReportsPage() {
  useLanguage();
  return (
    <Page title={translate('Hisobotlar')}>
      <p className="muted">{translate('Bu sahifa tayyorlanmoqda.')}</p>
    </Page>
  );
}
