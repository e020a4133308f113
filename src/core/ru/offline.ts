// Russian texts of the offline store as the cash desk shows them, keyed by their Uzbek text.
import type { RussianText } from './forms';

export const ruOffline: Record<string, RussianText> = {
  "Oflayn qidiruv hali tayyor emas: tovarlar qurilmadan o'qilmoqda":
    'Офлайн-поиск ещё не готов: товары читаются с устройства',
  "Bu brauzer tovarlar ro'yxatini oflayn saqlay olmaydi: internetsiz qidiruv sahifa yopilguncha ishlaydi":
    'Этот браузер не может сохранить список товаров для работы без интернета: поиск без интернета работает, пока страница открыта',
};
