import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';

export default function StockPage() {
  useLanguage();
  return (
    <Page title={translate('Ombor')}>
      <p className="muted">{translate('Bu sahifa tayyorlanmoqda.')}</p>
    </Page>
  );
}
