// Russian texts of the sales history, its drawer and the return dialog, keyed by their Uzbek text.
import type { RussianText } from './forms';

/**
 * Covers the list of sales, the details of one sale, the return and cancel steps, and the reasons
 * why a sale needs checking. The entries are plain strings without placeholders, so each is shown
 * as it stands. 'Savdo bekor qilindi' is also a movement kind in ruStock, which merges later and
 * therefore supplies the final value. Both copies must stay the same, or the sale and its stock
 * movement would no longer share one wording.
 */
export const ruSales: Record<string, RussianText> = {
  Sotilgan: 'Продан',
  Qaytarilgan: 'Возвращено',
  Qaytariladi: 'К возврату',
  'Pul qanday qaytariladi': 'Как вернуть деньги',
  'Qarzdan ayirish': 'Списать с долга',
  'Qaytariladigan summa chek chegirmasi hisobga olingan narxda hisoblanadi.':
    'Сумма возврата считается по цене с учётом скидки на чек.',
  'Bekor qilish sababi': 'Причина отмены',
  'Oraliq jami': 'Промежуточный итог',
  Foyda: 'Прибыль',
  Qaytarishlar: 'Возвраты',
  'Savdoni bekor qilish': 'Отменить продажу',
  'Savdo bekor qilindi': 'Продажа отменена',
  Sana: 'Дата',
  'Chek raqami': 'Номер чека',
  'Savdolar soni': 'Количество продаж',
  'Savdo summasi': 'Сумма продаж',
  'Tekshirish kerak': 'Требует проверки',
  'Narx eng past narxdan kam': 'Цена ниже минимальной',
  "Narx ruxsatsiz o'zgartirilgan": 'Цена изменена без права',
  'Chegirma ruxsatsiz berilgan': 'Скидка дана без права',
  "Seriya raqami ko'rsatilmagan": 'Не указан серийный номер',
  "Sotuvdan 3 kundan ko'p keyin kelgan": 'Поступила более чем через 3 дня после продажи',
  'Sotuv paytida smena ochiq emas edi': 'В момент продажи смена не была открыта',
  "Smena yo'q: pul kassaga tushmagan": 'Нет смены: деньги не попали в кассу',
  'Miqdor yaxlitlangan': 'Количество округлено',
  "Jami qurilma to'loviga moslangan": 'Итог приведён к оплате на устройстве',
};
