// Russian texts of the widgets screens, keyed by their Uzbek text.
import type { RussianText } from './forms';

/**
 * Serves building blocks that several pages use: period presets, status labels, the reason dialog,
 * search selects, spreadsheet export and the serial-number dialogs. It merges last, so on a
 * repeated key its value is final, as with Saqlash, which ruShell also holds. Some entries are
 * fragments joined with numbers: for the values 'A' and 'a' the entry dialog shows 'Количество: 1
 * (повторы удалены: 1)'. The tests in serials.test.tsx look up several of these Russian texts
 * literally, so rewording them means updating those tests.
 */
export const ruWidgets: Record<string, RussianText> = {
  // Period presets
  Bugun: 'Сегодня',
  Kecha: 'Вчера',
  'Shu hafta': 'Эта неделя',
  'Shu oy': 'Этот месяц',
  "O'tgan oy": 'Прошлый месяц',
  // Document statuses
  'Bekor qilingan': 'Отменено',
  "Yo'lda": 'В пути',
  'Qabul qilindi': 'Принято',
  Ochiq: 'Открыто',
  Yopilgan: 'Закрыто',
  Bajarilgan: 'Выполнено',
  // Reason dialog
  Sababi: 'Причина',
  Tasdiqlash: 'Подтвердить',
  Yopish: 'Закрыть',
  'Sababini yozing': 'Укажите причину',
  // Server search select
  Yuklanmoqda: 'Загрузка...',
  Topilmadi: 'Не найдено',
  // Spreadsheet export
  "Excel'ga yuklash": 'Выгрузить в Excel',
  "Faylni yaratib bo'lmadi": 'Не удалось создать файл',
  // Serial-number dialogs and tags
  'seriya raqamlar': 'серийные номера',
  Saqlash: 'Сохранить',
  'Bekor qilish': 'Отмена',
  'Skanerlang yoki yozib Enter bosing': 'Отсканируйте или введите и нажмите Enter',
  'Har bir raqam yangi qatorda': 'Каждый номер с новой строки',
  Soni: 'Количество',
  'takrorlar olib tashlandi': 'повторы удалены',
  Tanlash: 'Выбрать',
  'SN / IMEI ni skanerlang': 'Отсканируйте SN / IMEI',
  "Qo'shish": 'Добавить',
  "bu filial omborida yo'q": 'нет на складе этого филиала',
  "Internet yo'q: raqamni skanerlang yoki yozing": 'Нет интернета: отсканируйте или введите номер',
  "Ro'yxatdan qidirish": 'Поиск по списку',
  "Ro'yxat yuklanmadi": 'Список не загружен',
  "Omborda seriya raqamli dona yo'q": 'На складе нет единиц с серийными номерами',
  Tanlandi: 'Выбрано',
  Kafolat: 'Гарантия',
};
