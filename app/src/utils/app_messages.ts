/*
 * Holds a fixed set of texts in English and Urdu and picks one by key. The usual path is
 * `appMessage`, which reads the translator's current language at the moment of the call, takes the
 * Urdu or the English text and has its placeholders filled. `appMessageInLanguage` goes by a
 * stored display name instead and falls back to the first path when the name is neither of the
 * two. Nothing is cached, so the language is looked up anew on each call. Both tables must carry
 * the same keys and the same placeholder names.
 */
import { translator } from '../platform/translation';

/**
 * The app's own texts for situations the fixed translation tables have no words for (failures
 * of loads and connections). Looked up by the current language like `tr`, so observers that call
 * `appMessage` re-render on a language switch.
 */
const messages = {
  en: {
    sign_in_unreachable:
      'The service could not be reached. Please check your connection and try again.',
    session_load_failed:
      'You are signed in, but your data could not be loaded. Please request a new code and try again.',
    launch_load_failed: 'Your data could not be loaded. Please check your connection.',
    try_again: 'Try again',
    history_not_loaded:
      'Your history has not loaded yet, so there was nothing to filter. Please refresh and try again.',
    history_undated_left_out:
      'Some entries have no date, so they are not shown in the chosen range.',
    code_not_checked:
      'The QR code could not be checked. Please check your connection and try again.',
    list_not_redeemed:
      'The QR codes could not be redeemed. Your list is kept; please check your connection and try again.',
    number_unavailable: 'Your number could not be loaded. Please try again later.',
    picture_not_uploaded:
      'The picture could not be uploaded. Please check your connection and try again.',
    screen_not_loaded: 'This page could not be loaded. Please check your connection and try again.',
    gifts_not_loaded: 'The gifts could not be loaded. Please check your connection and try again.',
    products_not_loaded:
      'The products could not be loaded. Please check your connection and try again.',
    notifications_not_loaded: 'The notifications could not be loaded.',
    qr_history_not_loaded: 'The QR code history could not be loaded.',
    note_not_sent: 'Your note was not sent. Please check your connection and try again.',
    waiting_for_signal: 'Waiting for signal',
    codes_still_waiting:
      'Some codes are still waiting for signal. They are checked as soon as you are online; press Done once every code shows its points.',
    no_signal_codes_kept:
      'No signal: codes are kept on this phone and checked once you are online.',
    started_offline:
      'You are offline. Codes you collect are kept; your points show once you are online.',
    remove_code: 'Remove {code}',
    redeem_this_gift: 'Redeem this gift',
    points_to_go: '{points} more points needed',
    points_of_total: 'You have {have} of {need} points',
    gift_within_reach: 'You can redeem this gift',
    confirm_gift_title: 'Redeem this gift?',
    confirm_gift_message:
      '{gift} for {points} points. The points are taken now, and the order stays Pending until the programme approves it.',
    gift_not_ordered:
      'The gift could not be ordered. Please check your connection and try again; it is never ordered twice.',
    points_not_loaded: 'Your points have not loaded yet, so this gift cannot be redeemed now.',
  },
  ur: {
    sign_in_unreachable:
      'سروس سے رابطہ نہیں ہو سکا۔ براہ کرم اپنا کنکشن چیک کریں اور دوبارہ کوشش کریں۔',
    session_load_failed:
      'آپ سائن ان ہو گئے ہیں، لیکن آپ کا ڈیٹا لوڈ نہیں ہو سکا۔ براہ کرم نیا کوڈ منگوائیں اور دوبارہ کوشش کریں۔',
    launch_load_failed: 'آپ کا ڈیٹا لوڈ نہیں ہو سکا۔ براہ کرم اپنا کنکشن چیک کریں۔',
    try_again: 'دوبارہ کوشش کریں',
    history_not_loaded:
      'آپ کی ہسٹری ابھی لوڈ نہیں ہوئی، اس لیے فلٹر کرنے کو کچھ نہیں تھا۔ براہ کرم ریفریش کر کے دوبارہ کوشش کریں۔',
    history_undated_left_out:
      'کچھ اندراجات کی تاریخ نہیں ہے، اس لیے وہ منتخب مدت میں نہیں دکھائے گئے۔',
    code_not_checked:
      'کیو آر کوڈ چیک نہیں ہو سکا۔ براہ کرم اپنا کنکشن چیک کریں اور دوبارہ کوشش کریں۔',
    list_not_redeemed:
      'کیو آر کوڈز ریڈیم نہیں ہو سکے۔ آپ کی فہرست محفوظ ہے؛ براہ کرم اپنا کنکشن چیک کریں اور دوبارہ کوشش کریں۔',
    number_unavailable: 'آپ کا نمبر لوڈ نہیں ہو سکا۔ براہ کرم بعد میں دوبارہ کوشش کریں۔',
    picture_not_uploaded:
      'تصویر اپ لوڈ نہیں ہو سکی۔ براہ کرم اپنا کنکشن چیک کریں اور دوبارہ کوشش کریں۔',
    screen_not_loaded:
      'یہ صفحہ لوڈ نہیں ہو سکا۔ براہ کرم اپنا کنکشن چیک کریں اور دوبارہ کوشش کریں۔',
    gifts_not_loaded: 'تحائف لوڈ نہیں ہو سکے۔ براہ کرم اپنا کنکشن چیک کریں اور دوبارہ کوشش کریں۔',
    products_not_loaded:
      'مصنوعات لوڈ نہیں ہو سکیں۔ براہ کرم اپنا کنکشن چیک کریں اور دوبارہ کوشش کریں۔',
    notifications_not_loaded: 'اطلاعات لوڈ نہیں ہو سکیں۔',
    qr_history_not_loaded: 'کیو آر کوڈ کی ہسٹری لوڈ نہیں ہو سکی۔',
    note_not_sent: 'آپ کا نوٹ نہیں بھیجا گیا۔ براہ کرم اپنا کنکشن چیک کریں اور دوبارہ کوشش کریں۔',
    waiting_for_signal: 'سگنل کا انتظار ہے',
    codes_still_waiting:
      'کچھ کوڈ ابھی سگنل کے انتظار میں ہیں۔ آن لائن ہوتے ہی وہ چیک ہو جائیں گے؛ جب ہر کوڈ کے پوائنٹس نظر آئیں تو ڈن دبائیں۔',
    no_signal_codes_kept: 'سگنل نہیں: کوڈ اسی فون پر محفوظ ہیں اور آن لائن ہوتے ہی چیک ہوں گے۔',
    started_offline:
      'آپ آف لائن ہیں۔ جمع کیے گئے کوڈ محفوظ رہیں گے؛ آن لائن ہوتے ہی پوائنٹس نظر آئیں گے۔',
    remove_code: '{code} ہٹائیں',
    redeem_this_gift: 'یہ گفٹ حاصل کریں',
    points_to_go: 'مزید {points} پوائنٹس درکار ہیں',
    points_of_total: 'آپ کے پاس {need} میں سے {have} پوائنٹس ہیں',
    gift_within_reach: 'آپ یہ گفٹ حاصل کر سکتے ہیں',
    confirm_gift_title: 'کیا یہ گفٹ حاصل کرنا ہے؟',
    confirm_gift_message:
      '{gift}، {points} پوائنٹس میں۔ پوائنٹس ابھی کاٹ لیے جائیں گے، اور پروگرام کی منظوری تک آرڈر زیرِ التوا رہے گا۔',
    gift_not_ordered:
      'گفٹ کا آرڈر نہیں ہو سکا۔ براہ کرم اپنا کنکشن چیک کریں اور دوبارہ کوشش کریں؛ آرڈر کبھی دو بار نہیں ہوگا۔',
    points_not_loaded: 'آپ کے پوائنٹس ابھی لوڈ نہیں ہوئے، اس لیے یہ گفٹ ابھی حاصل نہیں ہو سکتا۔',
  },
} as const;

/**
 * Taken from the English table, which therefore decides which keys exist. The lookups in
 * `messages.ur` use the same key type, so a key added to `en` but not to `ur` fails to compile,
 * while one added to `ur` alone can't be asked for.
 */
export type AppMessageKey = keyof (typeof messages)['en'];

/** `{name}` placeholders of a text filled from `values`; a name without a value stays as it is. */
function filled(text: string, values: Readonly<Record<string, string | number>>): string {
  // The test is for undefined and not for falsiness, so a count of 0 is written as "0". With have
  // 120 and need 500, "You have {have} of {need} points" becomes "You have 120 of 500 points";
  // without `need` it keeps "{need}" in the text. The replacement is a function, so a "$" inside a
  // gift's name is inserted literally, and inserted text is not searched for placeholders again.
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    values[name] === undefined ? whole : String(values[name]),
  );
}

/**
 * Callers pass `values` for keys whose text has placeholders, such as `points_to_go`. The type
 * does not tie a key to its names, so a forgotten value is no compile error and shows up as the
 * raw placeholder on screen.
 */
export function appMessage(
  key: AppMessageKey,
  values: Readonly<Record<string, string | number>> = {},
): string {
  // Locales carry the country in their language code, so "ur_PK" is cut to "ur" before the
  // comparison. With no current locale this is undefined, and that, like any code other than "ur",
  // gives the English text.
  const language = translator.current?.languageCode.split('_')[0];
  return filled(language === 'ur' ? messages.ur[key] : messages.en[key], values);
}

/**
 * The text in a named language ("English" or "اردو", as stored), for a screen that must speak
 * the painter's own language before the app has switched to it. Any other name gives the text of
 * the current language.
 */
export function appMessageInLanguage(key: AppMessageKey, language: string | undefined): string {
  // The names must match the stored ones exactly, since they are compared as plain strings. These
  // two returns skip `filled`, and the last one passes no values, so a text with placeholders
  // comes back with them still in it.
  if (language === 'اردو') return messages.ur[key];
  if (language === 'English') return messages.en[key];
  return appMessage(key);
}
