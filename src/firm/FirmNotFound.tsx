import { Result } from 'antd';
import { translate, useLanguage } from '../core/lang';

/** An address that names no firm (or a start without network and nothing stored). In a chunk of its own:
 *  the kit's result pictures are no part of the sign-in form. */
export default function FirmNotFound() {
  useLanguage();
  return (
    <div className="login-wrap">
      <Result status="404" title={translate('Firma topilmadi')} subTitle={translate('Manzilni tekshiring')} />
    </div>
  );
}
