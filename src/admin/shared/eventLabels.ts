// The label of every platform event code, as the journal names the action; a code missing here is shown
// as itself.
export const EVENT_LABELS: Record<string, string> = {
  'auth.login': 'Kirdi',
  'auth.logout': 'Chiqdi',
  'auth.fail': "Noto'g'ri parol",
  'auth.fail_code': "Noto'g'ri kod",
  'auth.password': "Parolini o'zgartirdi",
  'auth.totp_on': 'Ikki bosqichli kirishni yoqdi',
  'auth.totp_off': "Ikki bosqichli kirishni o'chirdi",
  'business.create': "Firma qo'shdi",
  'business.provisioned': 'Firma bazasi tayyorlandi',
  'business.provision_failed': 'Firma bazasini tayyorlashda xato',
  'business.update': "Firmani o'zgartirdi",
  'business.status': "Firma holatini o'zgartirdi",
  'business.enter': "Firmaga kirish so'radi",
  'business.entered': 'Firmaga kirdi',
  'branch.create': "Filial qo'shdi",
  'branch.update': "Filialni o'zgartirdi",
  'branding.update': "Chek yoki kafolat talonini o'zgartirdi",
  'branding.logo': 'Logotip yukladi',
  'director.create': "Direktor qo'shdi",
  'user.reset_password': 'Firma xodimi parolini tikladi',
  'payment.create': "To'lov kiritdi",
  'payment.void': "To'lovni bekor qildi",
  'plan.create': "Tarif qo'shdi",
  'plan.update': "Tarifni o'zgartirdi",
  'lead.update': "Arizani o'zgartirdi",
  'admin.create': "Admin qo'shdi",
  'admin.update': "Adminni o'zgartirdi",
  'admin.reset_password': 'Admin parolini tikladi',
  'settings.update': "Sozlamani o'zgartirdi",
  'device.status': "Qurilma holatini o'zgartirdi",
  'release.create': 'Ilova versiyasini yukladi',
  'release.update': "Ilova versiyasini o'zgartirdi",
};

export function eventLabel(code: string): string {
  return Object.hasOwn(EVENT_LABELS, code) ? EVENT_LABELS[code] : code;
}

/** The details cell: compact JSON of the data, or nothing when the event has none. */
export function eventDataText(data: unknown): string {
  if (data === null || data === undefined || data === '') return '';
  return JSON.stringify(data);
}
