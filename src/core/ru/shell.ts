// Russian texts of the shell screens (start-up, sign-in, frame, home page), keyed by their Uzbek text.
import type { RussianText } from './forms';

/**
 * Translates what a user meets around the working pages: the side menu, firm code entry, sign-in,
 * the forced password change, the frame and the update notice. Several keys also stand in other
 * tables. 'Bosh sahifa', 'Xush kelibsiz', 'Kassani ochish' and the password rule 'Kamida 8 belgi,
 * harf va raqam' are in ruCore too, and since ruShell merges after it, the copies here are kept.
 * Saqlash is repeated in ruWidgets, which merges later and replaces this one. Edit both copies of
 * such a text together. Keys are case-sensitive, so the lowercase majburiy must stay lowercase.
 */
export const ruShell: Record<string, RussianText> = {
  // Side menu
  'Bosh sahifa': 'Главная',
  Kassa: 'Касса',
  Savdolar: 'Продажи',
  Tovarlar: 'Товары',
  Ombor: 'Склад',
  'Seriya raqamlar': 'Серийные номера',
  Servis: 'Сервис',
  Kirim: 'Приход',
  "Ko'chirish": 'Перемещения',
  Mijozlar: 'Клиенты',
  'Yetkazib beruvchilar': 'Поставщики',
  Smenalar: 'Смены',
  Xarajatlar: 'Расходы',
  Hisobotlar: 'Отчёты',
  Xodimlar: 'Сотрудники',
  Sozlamalar: 'Настройки',
  Jurnal: 'Журнал',

  // Start-up
  'Firma topilmadi': 'Фирма не найдена',
  'Manzilni tekshiring': 'Проверьте адрес',

  // Firm code
  'Firma kodi': 'Код фирмы',
  'Firma kodini kiriting': 'Введите код фирмы',
  "Firma kodi firma manzilining birinchi so'zi, masalan:": 'Код фирмы — первое слово адреса фирмы, например:',
  'Davom etish': 'Продолжить',
  'Bunday firma topilmadi': 'Такая фирма не найдена',
  "Internet aloqasi yo'q": 'Нет подключения к интернету',

  // Sign-in
  'Tizimga kirish': 'Вход в систему',
  Login: 'Логин',
  'Loginni kiriting': 'Введите логин',
  Parol: 'Пароль',
  'Parolni kiriting': 'Введите пароль',
  Kirish: 'Войти',
  Til: 'Язык',

  // Temporary password
  "Yangi parol o'rnating": 'Установите новый пароль',
  "Birinchi kirishda vaqtinchalik parolni o'zgartirish kerak.":
    'При первом входе нужно сменить временный пароль.',
  'Eski parol': 'Старый пароль',
  'Yangi parol': 'Новый пароль',
  'Kamida 8 belgi, harf va raqam': 'Минимум 8 символов, буквы и цифры',
  Saqlash: 'Сохранить',

  // Frame
  "Faqat ko'rish rejimi": 'Только просмотр',
  Filial: 'Филиал',
  'Barcha filiallar': 'Все филиалы',
  Profil: 'Профиль',
  Chiqish: 'Выйти',
  "Sahifani yuklab bo'lmadi": 'Не удалось загрузить страницу',
  'Qayta yuklash': 'Перезагрузить',
  'Bu sahifa tayyorlanmoqda.': 'Эта страница ещё готовится.',

  // Update notice
  'Ilovaning yangi versiyasi bor': 'Доступна новая версия приложения',
  majburiy: 'обязательно',
  'Yuklab olish': 'Скачать',

  // Home page
  'Xush kelibsiz': 'Добро пожаловать',
  'Kassani ochish': 'Открыть кассу',
};
