// Russian texts of the stock page, keyed by their Uzbek text.
import type { RussianText } from './forms';

/**
 * Names the stock list's columns, the kinds of movement in a product's history and the fields of
 * the correction form. Tarix, "Qo'shildi" and the cancelled receipt and transfer kinds repeat keys
 * of ruSerials, and the cancelled sale repeats one of ruSales. This table merges after both, so
 * its values win, and a change made here also reaches the serial-number and sales texts. A
 * transfer has separate outgoing and incoming entries, told apart by the bracketed part of the
 * key.
 */
export const ruStock: Record<string, RussianText> = {
  // List
  Qidirish: 'Поиск',
  'Faqat bor tovarlar': 'Только в наличии',
  'Tovarlar soni': 'Количество товаров',
  'Ombor qiymati (tannarxda)': 'Стоимость склада (по себестоимости)',
  Qiymati: 'Стоимость',
  "Tannarx bo'yicha qiymati": 'Стоимость по себестоимости',
  Tarix: 'История',
  Tuzatish: 'Корректировка',
  // Movement history
  'harakatlar tarixi': 'история движения',
  "O'zgarish": 'Изменение',
  Kim: 'Кто',
  // Movement kinds
  "Qo'shildi": 'Добавлено',
  'Hisobdan chiqarish': 'Списание',
  'Savdo bekor qilindi': 'Продажа отменена',
  'Kirim bekor qilindi': 'Приход отменён',
  "Ko'chirish bekor qilindi": 'Перемещение отменено',
  "Ko'chirish (chiqim)": 'Перемещение (расход)',
  "Ko'chirish (kirim)": 'Перемещение (приход)',
  Inventarizatsiya: 'Инвентаризация',
  // Correction
  'Qoldiqni tuzatish': 'Корректировка остатка',
  'Sanab chiqilgan son': 'Подсчитанное количество',
  'Bor donalarga SN': 'SN для имеющихся',
  'Haqiqiy qoldiq': 'Фактический остаток',
  'Miqdorni kiriting': 'Введите количество',
  'Seriya raqamlarni kiriting': 'Введите серийные номера',
  "Omborda bor, lekin raqami yozilmagan donalar uchun. Qoldiq o'zgarmaydi.":
    'Для единиц на складе без записанного номера. Остаток не меняется.',
  'Tannarx (bir dona)': 'Себестоимость (за единицу)',
  "Masalan: singan, muddati o'tgan, sanoqda chiqdi": 'Например: сломан, просрочен, выявлено при пересчёте',
};
