import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';

export default function UsersPage() {
  useLanguage();
  return (
    <Page title={translate('Xodimlar')}>
      <p className="muted">{translate('Bu sahifa tayyorlanmoqda.')}</p>
    </Page>
  );
}
