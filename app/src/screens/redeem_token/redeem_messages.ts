import { translator } from '../../platform/translation';

/**
 * Texts of this area for failures the fixed translation tables have no words for. Looked up by
 * the current language, so observers that call `redeemMessage` re-render on a language switch.
 */
const messages = {
  en: {
    code_not_checked:
      'The QR code could not be checked. Please check your connection and try again.',
    list_not_redeemed:
      'The QR codes could not be redeemed. Your list is kept; please check your connection and try again.',
    number_unavailable: 'Your number could not be loaded. Please try again later.',
  },
  ur: {
    code_not_checked:
      'کیو آر کوڈ چیک نہیں ہو سکا۔ براہ کرم اپنا کنکشن چیک کریں اور دوبارہ کوشش کریں۔',
    list_not_redeemed:
      'کیو آر کوڈز ریڈیم نہیں ہو سکے۔ آپ کی فہرست محفوظ ہے؛ براہ کرم اپنا کنکشن چیک کریں اور دوبارہ کوشش کریں۔',
    number_unavailable: 'آپ کا نمبر لوڈ نہیں ہو سکا۔ براہ کرم بعد میں دوبارہ کوشش کریں۔',
  },
} as const;

export type RedeemMessageKey = keyof (typeof messages)['en'];

export function redeemMessage(key: RedeemMessageKey): string {
  const language = translator.current?.languageCode.split('_')[0];
  return language === 'ur' ? messages.ur[key] : messages.en[key];
}
