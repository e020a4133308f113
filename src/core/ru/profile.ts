// Russian texts of the profile page and its receipt-printer panel.
import type { RussianText } from './forms';

export const ruProfile: Record<string, RussianText> = {
  Ism: 'Имя',
  Rol: 'Роль',
  Firma: 'Фирма',
  "Parolni o'zgartirish": 'Сменить пароль',
  "Parol o'zgartirildi": 'Пароль изменён',
  Saqlandi: 'Сохранено',
  'Chek printeri': 'Принтер чеков',
  'Asosiy printer (Windows)': 'Основной принтер (Windows)',
  'Dastur yopilib ochilganda ham saqlanadi.': 'Сохраняется и после перезапуска программы.',
};
