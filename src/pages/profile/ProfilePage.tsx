import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';

export default function ProfilePage() {
  useLanguage();
  return (
    <Page title={translate('Profil')}>
      <p className="muted">{translate('Bu sahifa tayyorlanmoqda.')}</p>
    </Page>
  );
}
