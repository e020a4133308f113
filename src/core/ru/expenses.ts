// Russian texts of the expenses page, keyed by their Uzbek text.
import type { RussianText } from './forms';

/**
 * Supplies the labels, prompts and hints about expenses to the merged ruDictionary. A text is
 * found there by its whole Uzbek key, so changing even one punctuation mark makes a different key.
 */
export const ruExpenses: Record<string, RussianText> = {
  "Xarajat qo'shish": 'Добавить расход',
  'Jami xarajat': 'Итого расходов',
  "Xarajatni kiritishingiz mumkin, ro'yxatni ko'rish rahbarga ochiq.":
    'Вы можете вносить расходы, список доступен руководителю.',
  'Xarajatni bekor qilish': 'Отменить расход',
  'Summani kiriting': 'Введите сумму',
  'Naqd xarajat ochiq smenadagi kassadan chiqadi': 'Наличный расход выдаётся из кассы открытой смены',
  'Xarajat kategoriyalari': 'Категории расходов',
};
