// Russian texts of the staff page: accounts, roles and open sign-ins.
import type { RussianText } from './forms';

/**
 * Translates the staff list, the new-account form, the password reset, role editing and the list
 * of active sign-ins. Xodim is also a key of ruAudit. ruUsers merges later, so its value is the
 * one both areas get, and the two copies have to agree. 'parolni tiklash' begins in lowercase in
 * both languages, and capitalising the key would make it a different entry.
 */
export const ruUsers: Record<string, RussianText> = {
  Rollar: 'Роли',
  'Faol kirishlar': 'Активные входы',
  'Yangi xodim': 'Новый сотрудник',
  Egasi: 'Владелец',
  Filiallar: 'Филиалы',
  'Oxirgi kirish': 'Последний вход',
  'parolni tiklash': 'сброс пароля',
  'Yangi vaqtinchalik parol beriladi va xodimning barcha kirishlari yopiladi.':
    'Будет выдан новый временный пароль, и все входы сотрудника будут закрыты.',
  "Xodim qo'shildi": 'Сотрудник добавлен',
  "Xodimga login va parolni bering. Birinchi kirishda parolni o'zi almashtiradi.":
    'Передайте сотруднику логин и пароль. При первом входе он сам сменит пароль.',
  "Parol boshqa ko'rsatilmaydi.": 'Пароль больше не будет показан.',
  'Ism familiya': 'Имя и фамилия',
  'Ismni kiriting': 'Введите имя',
  'Kichik lotin harflari, raqam, nuqta. Kamida 3 belgi':
    'Строчные латинские буквы, цифры, точка. Минимум 3 символа',
  'Filialni tanlang': 'Выберите филиал',
  'Yangi rol': 'Новая роль',
  'Rol nomi': 'Название роли',
  Ruxsatlar: 'Права',
  Xodim: 'Сотрудник',
  'Oxirgi faollik': 'Последняя активность',
  Kirgan: 'Вход',
  'Chiqarib yuborish': 'Завершить сеанс',
};
