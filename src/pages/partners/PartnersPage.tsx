import { translate, useLanguage } from '../../core/lang';
import { Page } from '../../core/Page';

export default function PartnersPage({ kind }: { kind: 'customers' | 'suppliers' }) {
  useLanguage();
  return (
    <Page title={kind === 'customers' ? translate('Mijozlar') : translate('Yetkazib beruvchilar')}>
      <p className="muted">{translate('Bu sahifa tayyorlanmoqda.')}</p>
    </Page>
  );
}
