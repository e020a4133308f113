// Russian texts of the audit journal, keyed by their Uzbek text.
export const ruAudit: Record<string, string> = {
  Xodim: 'Сотрудник',
  Sozlama: 'Настройка',
  "Bo'lim": 'Раздел',
  Amal: 'Действие',
  Avval: 'До',
  Keyin: 'После',
  'Yana yuklash': 'Загрузить ещё',
};
