import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';

export default function PurchaseNewPage() {
  useLanguage();
  return (
    <Page title={translate('Kirim')}>
      <p className="muted">{translate('Bu sahifa tayyorlanmoqda.')}</p>
    </Page>
  );
}
