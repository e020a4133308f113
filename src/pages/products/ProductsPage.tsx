import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';

export default function ProductsPage() {
  useLanguage();
  return (
    <Page title={translate('Tovarlar')}>
      <p className="muted">{translate('Bu sahifa tayyorlanmoqda.')}</p>
    </Page>
  );
}
