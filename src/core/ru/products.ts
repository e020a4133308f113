// Russian texts of the product catalogue, keyed by their Uzbek text.
import type { RussianText } from './forms';

/**
 * Gives the product list, the product drawer and the categories dialog their Russian wording
 * through the merged ruDictionary. Near-identical keys are separate entries: the plural
 * "O'chirilganlar" gives 'Отключённые', while the singular "O'chirilgan" gives 'Отключён'.
 * Saqlandi also stands in ruProfile and Tannarx in ruSerials. Both of those tables merge after
 * this one, so their copies are the ones kept, and a new wording here has to be repeated there to
 * take effect and to stay consistent.
 */
export const ruProducts: Record<string, RussianText> = {
  // List
  'Nomi, artikul yoki shtrix-kod': 'Название, артикул или штрихкод',
  Kategoriya: 'Категория',
  Kategoriyalar: 'Категории',
  'Kam qolganlar': 'Заканчиваются',
  "O'chirilganlar": 'Отключённые',
  "O'chirilgan": 'Отключён',
  'Yangi tovar': 'Новый товар',
  Artikul: 'Артикул',
  'Shtrix-kod': 'Штрихкод',
  Tannarx: 'Себестоимость',
  Qoldiq: 'Остаток',
  Birlik: 'Ед. изм.',
  Saqlandi: 'Сохранено',
  // Drawer
  'Nomini kiriting': 'Введите название',
  'Sotuv narxi': 'Цена продажи',
  'Narxni kiriting': 'Введите цену',
  'Oxirgi tannarx': 'Последняя себестоимость',
  'Eng past narx': 'Минимальная цена',
  'Kassir bundan arzon sota olmaydi': 'Кассир не может продать дешевле',
  'Shtrix-kodlar': 'Штрихкоды',
  'Har birini yangi qatorga yozing yoki skanerlang': 'Каждый с новой строки или сканируйте',
  'Kam qoldiq chegarasi': 'Порог малого остатка',
  'Kafolat (oy)': 'Гарантия (мес.)',
  'QQS, %': 'НДС, %',
  'MXIK (IKPU) kodi': 'Код МХИК (ИКПУ)',
  'Qadoq kodi': 'Код упаковки',
  Tavsif: 'Описание',
  Faol: 'Активен',
  'Seriya raqam (SN/IMEI) bilan': 'С серийным номером (SN/IMEI)',
  "Har bir dona o'z raqami bilan kirim qilinadi va sotiladi":
    'Каждая единица приходуется и продаётся со своим номером',
  "Filiallar bo'yicha qoldiq": 'Остаток по филиалам',
  "O'rtacha tannarx": 'Средняя себестоимость',
  // Categories dialog
  'Yangi kategoriya': 'Новая категория',
};
