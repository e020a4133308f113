// Russian texts of the reports page, keyed by their Uzbek text.
import type { RussianText } from './forms';

/**
 * Holds report headings, totals and debt labels as plain strings, plus one counted entry for
 * suppliers. That entry needs all three forms: 1 or 21 takes 'поставщик', 3 takes 'поставщика' and
 * 5 takes 'поставщиков'. Names in braces, such as {sales} and {returns}, are spelled the same in
 * key and translation, because they mark where the values go.
 */
export const ruReports: Record<string, RussianText> = {
  Umumiy: 'Общий',
  "Kunlar bo'yicha": 'По дням',
  "Tovarlar bo'yicha": 'По товарам',
  "Kassirlar bo'yicha": 'По кассирам',
  "Filiallar bo'yicha": 'По филиалам',
  Qarzlar: 'Долги',
  'Ombor qiymati': 'Стоимость склада',
  'Sof tushum': 'Чистая выручка',
  'Savdo {sales} - qaytarish {returns}': 'Продажи {sales} - возвраты {returns}',
  "O'rtacha chek": 'Средний чек',
  Chegirmalar: 'Скидки',
  'Yalpi foyda': 'Валовая прибыль',
  Marja: 'Маржа',
  'Sof foyda': 'Чистая прибыль',
  'Nasiyaga berildi': 'Выдано в долг',
  "Qarz to'lovlari": 'Погашения долгов',
  "Pul tushumi to'lov turlari bo'yicha (qaytarishlar ayirilgan)":
    'Поступления по способам оплаты (за вычетом возвратов)',
  "Ma'lumot yo'q": 'Нет данных',
  Tushum: 'Выручка',
  'Mijozlar qarzi': 'Долг клиентов',
  'Yetkazib beruvchilarga qarzimiz': 'Наш долг поставщикам',
  '{count} ta yetkazib beruvchi': {
    one: '{count} поставщик',
    few: '{count} поставщика',
    many: '{count} поставщиков',
  },
  'Eng katta qarzdorlar': 'Крупнейшие должники',
  "Tannarx bo'yicha": 'По себестоимости',
  "Sotuv narxi bo'yicha": 'По цене продажи',
};
