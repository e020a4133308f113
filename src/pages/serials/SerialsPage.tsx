import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';

export default function SerialsPage() {
  useLanguage();
  return (
    <Page title={translate('Seriya raqamlar')}>
      <p className="muted">{translate('Bu sahifa tayyorlanmoqda.')}</p>
    </Page>
  );
}
