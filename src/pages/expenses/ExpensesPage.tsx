import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';

export default function ExpensesPage() {
  useLanguage();
  return (
    <Page title={translate('Xarajatlar')}>
      <p className="muted">{translate('Bu sahifa tayyorlanmoqda.')}</p>
    </Page>
  );
}
