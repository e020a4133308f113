// Russian texts of the client core: the code-table labels, the home page's texts and entries that screens
// of several areas share. Keyed by the Uzbek text exactly as the screens write it.
import type { RussianText } from './forms';

export const ruCore: Record<string, RussianText> = {
  // Units
  dona: 'шт',
  kg: 'кг',
  g: 'г',
  l: 'л',
  m: 'м',
  'm²': 'м²',
  pachka: 'пачка',
  quti: 'коробка',
  // Payment methods
  Naqd: 'Наличные',
  Karta: 'Карта',
  "O'tkazma": 'Перечисление',
  Click: 'Click',
  Payme: 'Payme',
  Uzum: 'Uzum',
  // Home page
  'Bosh sahifa': 'Главная',
  'Xush kelibsiz': 'Добро пожаловать',
  'Bugungi tushum': 'Выручка за сегодня',
  'Bugungi yalpi foyda': 'Валовая прибыль за сегодня',
  'Kam qolgan tovarlar': 'Заканчивающиеся товары',
  'Oxirgi 7 kun': 'Последние 7 дней',
  'Bugungi oxirgi savdolar': 'Последние продажи за сегодня',
  "Bugun hali savdo yo'q": 'Сегодня продаж ещё нет',
  'Kassani ochish': 'Открыть кассу',
  "Ta'mir navbatida": 'В очереди на ремонт',
  'Topshirishga tayyor': 'Готово к выдаче',
  // Shared by several screens
  'Kamida 8 belgi, harf va raqam': 'Минимум 8 символов, буквы и цифры',
  '{day} gacha': 'до {day}',
  '{count} ta mijoz': { one: '{count} клиент', few: '{count} клиента', many: '{count} клиентов' },
  'Amal (masalan: sale.void)': 'Действие (например: sale.void)',
  "1. Kod oling. 2. Brixo botini guruhingizga qo'shing. 3. Guruhga /ulash KOD deb yozing.":
    '1. Получите код. 2. Добавьте бот Brixo в свою группу. 3. Напишите в группе /ulash КОД.',
};
