// Russian texts of the transfers page, keyed by their Uzbek text.
import type { RussianText } from './forms';

/**
 * Words the steps of a transfer, from creating and sending to accepting or cancelling it. {number}
 * must stay in both key and value: with 12, "Ko'chirish #12" corresponds to 'Перемещение №12'.
 */
export const ruTransfers: Record<string, RussianText> = {
  "Yangi ko'chirish": 'Новое перемещение',
  "Ko'chirish #{number}": 'Перемещение №{number}',
  "Jo'natish": 'Отправить',
  Qayerdan: 'Откуда',
  Qayerga: 'Куда',
  'Qabul qilingan': 'Принято',
  "Tovar qo'shish": 'Добавить товар',
  Bajarildi: 'Выполнено',
  'Qabul qilish': 'Принять',
  'Tovarlarni qabul qildingizmi?': 'Вы приняли товары?',
  "Ko'chirishni bekor qilasizmi? Tovarlar joyiga qaytadi": 'Отменить перемещение? Товары вернутся на место',
};
