import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';

export default function AuditPage() {
  useLanguage();
  return (
    <Page title={translate('Jurnal')}>
      <p className="muted">{translate('Bu sahifa tayyorlanmoqda.')}</p>
    </Page>
  );
}
