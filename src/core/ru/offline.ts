// Russian texts of the offline store as the cash desk shows them, keyed by their Uzbek text.
export const ruOffline: Record<string, string> = {
  "Oflayn qidiruv hali tayyor emas: tovarlar qurilmadan o'qilmoqda":
    'Офлайн-поиск ещё не готов: товары читаются с устройства',
};
