// Russian texts of the serial-number page, its unit states and the unit events that the server names.
import type { RussianText } from './forms';

export const ruSerials: Record<string, RussianText> = {
  'SN yoki IMEI ni skanerlang yoki yozing': 'Отсканируйте или введите SN или IMEI',
  Topish: 'Найти',
  'SN / IMEI': 'SN / IMEI',
  'Bu seriya raqam topilmadi': 'Такой серийный номер не найден',
  Tovar: 'Товар',
  "Ko'rsatilmagan": 'Не указан',
  Amalda: 'Действует',
  Tugagan: 'Истекла',
  Kafolatsiz: 'Без гарантии',
  Tannarx: 'Себестоимость',
  Tarix: 'История',
  "Raqam bo'yicha qidirish": 'Поиск по номеру',
  // Unit states
  Omborda: 'На складе',
  'Hisobdan chiqarilgan': 'Списан',
  // Unit events, as the server labels them
  "Qo'shildi": 'Добавлено',
  "Ro'yxatga olindi": 'Зарегистрирован',
  Sotildi: 'Продан',
  Qaytarildi: 'Возвращён',
  "Jo'natildi": 'Отправлен',
  "Ko'chirish bekor qilindi": 'Перемещение отменено',
  'Hisobdan chiqarildi': 'Списан',
  'Kirim bekor qilindi': 'Приход отменён',
};
