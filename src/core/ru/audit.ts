// Russian texts of the audit journal, keyed by their Uzbek text.
import type { RussianText } from './forms';

export const ruAudit: Record<string, RussianText> = {
  Xodim: 'Сотрудник',
  Sozlama: 'Настройка',
  "Bo'lim": 'Раздел',
  Amal: 'Действие',
  Avval: 'До',
  Keyin: 'После',
  'Yana yuklash': 'Загрузить ещё',
};
