import { App, ConfigProvider } from 'antd';
import uzUZ from 'antd/locale/uz_UZ';
import dayjs from 'dayjs';
import 'dayjs/locale/uz-latn';
import { russianKitLocale, useLanguage } from '../core/lang';
import FirmBoot from './FirmBoot';
import { APP_THEME } from './theme';

export { APP_THEME };

/** The business app's root: the kit's theme, texts and toasts, and the date locale, by language. */
export default function FirmApp() {
  const lang = useLanguage();
  // Until the Russian texts have arrived, the kit and the dates stay Uzbek like the screens. Only "ru"
  // itself turns the kit and the dates Russian; any other stored code keeps them Uzbek.
  const ruKit = lang === 'ru' ? russianKitLocale() : null;
  const ru = ruKit !== null;
  // Set while rendering so that every screen of this same redraw formats dates in the new language.
  dayjs.locale(ru ? 'ru' : 'uz-latn');
  return (
    <ConfigProvider theme={APP_THEME} locale={ruKit ?? uzUZ}>
      {/* Full height, so that the start-up screens can centre their box on the page. */}
      <App style={{ height: '100%' }}>
        <FirmBoot />
      </App>
    </ConfigProvider>
  );
}
