import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';

export default function TransfersPage() {
  useLanguage();
  return (
    <Page title={translate("Ko'chirish")}>
      <p className="muted">{translate('Bu sahifa tayyorlanmoqda.')}</p>
    </Page>
  );
}
