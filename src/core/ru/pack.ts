// Everything the business app needs to speak Russian, loaded only once Russian is chosen, so that a
// device that works in Uzbek never downloads it: the text table, the kit's texts and the date locale.
import ruRU from 'antd/locale/ru_RU';
import 'dayjs/locale/ru';
import { ruDictionary } from './index';

export const russianPack = { dictionary: ruDictionary, kitLocale: ruRU };
export type RussianPack = typeof russianPack;
