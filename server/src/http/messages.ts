/*
 * Holds the service's wording in English and Urdu and turns a message key into finished text in
 * one of the two. Callers name a key and its values; the table supplies a template, and the
 * placeholders are filled from the values, which may themselves be messages and so are written by
 * the same function in the same language. The language comes from the request's `Accept-Language`
 * header, whose parsed result is remembered in a map that lives as long as the process. A key and
 * its values can therefore be built before the language is known, and the text is made only when
 * the reader's language is at hand.
 */
import type { FastifyRequest } from 'fastify';

/** The languages the service writes its messages in; the app asks by `Accept-Language`. */
export type Language = 'en' | 'ur';
/**
 * The language matcher compares lower-cased primary tags with these entries, so each must be the
 * lower-case tag a client sends. A new language has to be added here as well as to the `Language`
 * type: the compiler does not notice one left out of this list, and a request for it would then
 * get English.
 */
export const LANGUAGES: readonly Language[] = ['en', 'ur'];

/**
 * Mapped over every `Language`, so with the `satisfies` at the end of the table an entry lacking
 * one of the languages does not compile. Widening `Language` therefore points out each message
 * still to be translated.
 */
type Texts = { readonly [L in Language]: string };

/**
 * Every text the service writes for a painter: reply messages, refusals and the sign-in SMS.
 * One entry per message, in every language; `{name}` stands for a value filled in when the
 * text is written. A new message is added here, never written out where it is used.
 */
export const messages = {
  // --- the frame: sessions, bodies, routes ---------------------------------------------------
  unauthenticated: {
    en: 'Unauthenticated',
    ur: 'آپ سائن ان نہیں ہیں۔ براہ کرم دوبارہ سائن ان کریں۔',
  },
  other_painter: {
    en: 'This belongs to another painter',
    ur: 'یہ کسی دوسرے پینٹر کا ہے',
  },
  not_found: { en: 'Not found', ur: 'یہ موجود نہیں ہے' },
  method_not_allowed: {
    en: '{method} is not allowed here',
    ur: 'یہاں {method} کی اجازت نہیں ہے',
  },
  server_error: {
    en: 'Something went wrong on our side',
    ur: 'ہماری طرف کچھ خرابی ہو گئی ہے',
  },
  service_busy: {
    en: 'The service is busy; please try again in a moment',
    ur: 'سروس اس وقت مصروف ہے، براہ کرم تھوڑی دیر بعد دوبارہ کوشش کریں',
  },
  body_not_json: { en: 'The body is not valid JSON', ur: 'درخواست کا مواد درست JSON نہیں ہے' },
  body_too_large: { en: 'The body is too large', ur: 'درخواست کا مواد بہت بڑا ہے' },
  body_empty: { en: 'The body is empty', ur: 'درخواست کا مواد خالی ہے' },
  content_type_refused: {
    en: 'This content type is not accepted here',
    ur: 'یہاں اس قسم کا مواد قبول نہیں کیا جاتا',
  },
  body_not_object: {
    en: 'The body must be a JSON object with the required fields',
    ur: 'درخواست کا مواد ضروری خانوں والا JSON آبجیکٹ ہونا چاہیے',
  },
  request_not_valid: { en: 'The request is not valid', ur: 'درخواست درست نہیں ہے' },
  field_required: { en: 'The field "{field}" is required', ur: 'خانہ "{field}" ضروری ہے' },
  field_wrong_type: {
    en: 'The field "{field}" has the wrong type',
    ur: 'خانہ "{field}" کی قسم غلط ہے',
  },
  field_too_long: {
    en: 'The field "{field}" may be at most {limit} characters long',
    ur: 'خانہ "{field}" میں زیادہ سے زیادہ {limit} حروف ہو سکتے ہیں',
  },
  field_too_short: {
    en: 'The field "{field}" must be at least {limit} characters long',
    ur: 'خانہ "{field}" میں کم از کم {limit} حروف ہونے چاہئیں',
  },
  field_too_many: {
    en: 'The field "{field}" may hold at most {limit} items',
    ur: 'خانہ "{field}" میں زیادہ سے زیادہ {limit} اندراجات ہو سکتے ہیں',
  },
  field_too_few: {
    en: 'The field "{field}" must hold at least {limit} items',
    ur: 'خانہ "{field}" میں کم از کم {limit} اندراجات ہونے چاہئیں',
  },
  field_not_valid: { en: 'The field "{field}" is not valid', ur: 'خانہ "{field}" درست نہیں ہے' },
  text_has_nul: {
    en: 'Texts may not contain NUL characters',
    ur: 'متن میں NUL حروف نہیں ہو سکتے',
  },
  page_not_valid: {
    en: 'The page must be a whole number from 1',
    ur: 'صفحہ 1 یا اس سے بڑا پورا عدد ہونا چاہیے',
  },
  list_separator: { en: '; ', ur: '؛ ' },
  request_too_slow: {
    en: 'The request took too long to arrive',
    ur: 'درخواست پہنچنے میں بہت دیر لگی',
  },
  headers_too_large: {
    en: 'The request headers are too large',
    ur: 'درخواست کے ہیڈر بہت بڑے ہیں',
  },
  request_unreadable: { en: 'The request could not be read', ur: 'درخواست پڑھی نہیں جا سکی' },
  address_too_long: { en: 'The address is too long', ur: 'پتہ بہت لمبا ہے' },
  address_not_valid: { en: 'The address is not valid', ur: 'پتہ درست نہیں ہے' },
  request_failed: {
    en: 'The request could not be answered',
    ur: 'درخواست کا جواب نہیں دیا جا سکا',
  },

  // --- waits, filled into "try again in {wait}" ------------------------------------------------
  wait_second: { en: '1 second', ur: '1 سیکنڈ' },
  wait_seconds: { en: '{n} seconds', ur: '{n} سیکنڈ' },
  wait_minute: { en: '1 minute', ur: '1 منٹ' },
  wait_minutes: { en: '{n} minutes', ur: '{n} منٹ' },
  wait_hours: { en: '{hours} hours', ur: '{hours} گھنٹے' },
  wait_hours_minute: { en: '{hours} hours 1 minute', ur: '{hours} گھنٹے 1 منٹ' },
  wait_hours_minutes: { en: '{hours} hours {n} minutes', ur: '{hours} گھنٹے {n} منٹ' },

  // --- sign-in --------------------------------------------------------------------------------
  number_not_valid: { en: 'Enter a valid mobile number', ur: 'درست موبائل نمبر درج کریں' },
  number_not_registered: {
    en: 'This number is not registered with the programme',
    ur: 'یہ نمبر پروگرام میں رجسٹرڈ نہیں ہے',
  },
  account_blocked: { en: 'This account is blocked', ur: 'یہ اکاؤنٹ بند کر دیا گیا ہے' },
  wait_before_new_code: {
    en: 'Please wait {wait} before asking for a new code',
    ur: 'نیا کوڈ منگوانے سے پہلے براہ کرم {wait} انتظار کریں',
  },
  too_many_codes: {
    en: 'Too many codes for this number; try again in {wait}',
    ur: 'اس نمبر کے لیے بہت زیادہ کوڈ منگوائے گئے ہیں؛ {wait} بعد دوبارہ کوشش کریں',
  },
  too_many_codes_today: {
    en: 'Too many codes for this number today; try again in {wait}',
    ur: 'آج اس نمبر کے لیے بہت زیادہ کوڈ منگوائے گئے ہیں؛ {wait} بعد دوبارہ کوشش کریں',
  },
  too_many_wrong_codes: {
    en: 'Too many wrong codes for this number; try again in {wait}',
    ur: 'اس نمبر کے لیے بہت زیادہ غلط کوڈ درج ہوئے ہیں؛ {wait} بعد دوبارہ کوشش کریں',
  },
  too_many_new_devices: {
    en: 'Too many new devices; try again in {wait}',
    ur: 'بہت زیادہ نئے آلات رجسٹر ہوئے ہیں؛ {wait} بعد دوبارہ کوشش کریں',
  },
  too_many_code_requests_from_address: {
    en: 'Too many code requests from this address; try again later',
    ur: 'اس کنکشن سے بہت زیادہ کوڈ منگوائے گئے ہیں؛ کچھ دیر بعد دوبارہ کوشش کریں',
  },
  too_many_tries_from_address: {
    en: 'Too many tries from this address; try again later',
    ur: 'اس کنکشن سے بہت زیادہ کوششیں ہو چکی ہیں؛ کچھ دیر بعد دوبارہ کوشش کریں',
  },
  code_not_sent: {
    en: 'The code could not be sent; please try again',
    ur: 'کوڈ نہیں بھیجا جا سکا؛ براہ کرم دوبارہ کوشش کریں',
  },
  code_expired: {
    en: 'The code has expired or was never sent; please ask for a new one',
    ur: 'کوڈ کی میعاد ختم ہو گئی ہے یا بھیجا ہی نہیں گیا؛ براہ کرم نیا کوڈ منگوائیں',
  },
  too_many_wrong_tries: {
    en: 'Too many wrong tries; please ask for a new code',
    ur: 'بہت زیادہ غلط کوششیں ہو گئی ہیں؛ براہ کرم نیا کوڈ منگوائیں',
  },
  otp_not_matched: { en: 'OTP is not matched', ur: 'او ٹی پی درست نہیں ہے' },
  code_sent: {
    en: 'A code has been sent to your number',
    ur: 'آپ کے نمبر پر کوڈ بھیج دیا گیا ہے',
  },
  signed_in: { en: 'Signed in', ur: 'آپ سائن ان ہو گئے ہیں' },
  push_token_empty: { en: 'The push token is empty', ur: 'پش ٹوکن خالی ہے' },
  push_token_saved: { en: 'Push token saved', ur: 'پش ٹوکن محفوظ ہو گیا' },
  logged_out: { en: 'You have been logged out', ur: 'آپ لاگ آؤٹ ہو گئے ہیں' },
  // Sent by SMS: the code comes before any other run of digits, so the app's reader finds it
  // first, and the text stays within one SMS (70 characters in Urdu) with the app's hash.
  sign_in_sms: {
    en: 'Your Moravi Talvo sign-in code is {code}. It expires in 5 minutes. Do not share it.',
    ur: 'مراوی تالوو کوڈ: {code}۔ 5 منٹ تک کارآمد۔ کسی کو نہ بتائیں۔',
  },

  // --- QR codes -------------------------------------------------------------------------------
  qr_enter_code: { en: 'Enter a QR code', ur: 'کیو آر کوڈ درج کریں' },
  qr_not_valid: { en: 'This QR code is not valid', ur: 'یہ کیو آر کوڈ درست نہیں ہے' },
  qr_redeemed_by_you: {
    en: 'You have already redeemed this QR code',
    ur: 'آپ یہ کیو آر کوڈ پہلے ہی ریڈیم کر چکے ہیں',
  },
  qr_redeemed: {
    en: 'This QR code has already been redeemed',
    ur: 'یہ کیو آر کوڈ پہلے ہی ریڈیم ہو چکا ہے',
  },
  qr_held_by_another: {
    en: 'This QR code is being redeemed by another painter',
    ur: 'یہ کیو آر کوڈ کوئی دوسرا پینٹر ریڈیم کر رہا ہے',
  },
  qr_too_many_wrong: {
    en: 'Too many wrong QR codes; try again in {wait}',
    ur: 'بہت زیادہ غلط کیو آر کوڈ درج ہوئے ہیں؛ {wait} بعد دوبارہ کوشش کریں',
  },
  qr_batch_void: {
    en: 'This QR code has been withdrawn (its batch was voided) and cannot be redeemed',
    ur: 'یہ کیو آر کوڈ واپس لے لیا گیا ہے (اس کا بیچ منسوخ کر دیا گیا) اور ریڈیم نہیں ہو سکتا',
  },
  qr_batch_not_active: {
    en: 'This QR code is not active yet; please try again later',
    ur: 'یہ کیو آر کوڈ ابھی فعال نہیں ہوا؛ براہ کرم کچھ دیر بعد دوبارہ کوشش کریں',
  },
  qr_valid: { en: 'QR code is valid', ur: 'کیو آر کوڈ درست ہے' },
  qr_ids_not_whole: {
    en: 'Every QR id must be a whole number',
    ur: 'ہر کیو آر آئی ڈی پورا عدد ہونی چاہیے',
  },
  redeem_too_many: {
    en: 'One redemption can hold at most {limit} QR codes. Please redeem them in smaller lists.',
    ur: 'ایک بار میں زیادہ سے زیادہ {limit} کیو آر کوڈ ریڈیم ہو سکتے ہیں۔ براہ کرم انہیں چھوٹی فہرستوں میں ریڈیم کریں۔',
  },
  redeem_refused: {
    en: 'No QR code was redeemed: {reasons}',
    ur: 'کوئی کیو آر کوڈ ریڈیم نہیں ہوا: {reasons}',
  },
  redeem_code_not_scanned_by_you: {
    en: 'a code in your list was not scanned by you',
    ur: 'آپ کی فہرست کا ایک کوڈ آپ نے اسکین نہیں کیا',
  },
  redeem_code_redeemed_by_you: {
    en: '{code} was already redeemed by you',
    ur: '{code} آپ پہلے ہی ریڈیم کر چکے ہیں',
  },
  redeem_code_withdrawn: {
    en: '{code} has been withdrawn (its batch was voided)',
    ur: '{code} واپس لے لیا گیا ہے (اس کا بیچ منسوخ کر دیا گیا)',
  },
  redeem_code_not_active: {
    en: '{code} is not active yet',
    ur: '{code} ابھی فعال نہیں ہوا',
  },
  redeem_race: {
    en: 'some codes were redeemed at the same moment; please try again',
    ur: 'کچھ کوڈ عین اسی وقت ریڈیم ہو گئے؛ براہ کرم دوبارہ کوشش کریں',
  },
  redeem_done: {
    en: 'QR codes redeemed: {points} points and {cash} cash added',
    ur: 'کیو آر کوڈ ریڈیم ہو گئے: {points} پوائنٹس اور {cash} نقد شامل کر دیے گئے',
  },
  token_history: { en: 'Token history', ur: 'ٹوکن کی تاریخ' },
  idempotency_key_bad: {
    en: 'The {header} header must be one key of 1 to 255 visible characters',
    ur: '{header} ہیڈر میں 1 سے 255 نظر آنے والے حروف کی ایک کلید ہونی چاہیے',
  },
  idempotency_key_reused: {
    en: 'This {header} was already used for another request; send a new key',
    ur: 'یہ {header} پہلے کسی دوسری درخواست کے لیے استعمال ہو چکی ہے؛ نئی کلید بھیجیں',
  },

  // --- the painter's pages ------------------------------------------------------------------
  dashboard: { en: 'Dashboard', ur: 'ڈیش بورڈ' },
  banners: { en: 'Banners', ur: 'بینرز' },
  promotion: { en: 'Promotion', ur: 'پروموشن' },
  no_promotion: {
    en: 'There is no promotion at the moment',
    ur: 'اس وقت کوئی پروموشن نہیں ہے',
  },
  unread_notifications: { en: 'Unread notifications', ur: 'نہ پڑھی گئی اطلاعات' },
  notifications: { en: 'Notifications', ur: 'اطلاعات' },
  order_scan_history: { en: 'Order scan history', ur: 'آرڈر اسکین کی تاریخ' },
  order_scans: { en: 'Order scans', ur: 'آرڈر اسکین' },
  no_such_order: {
    en: 'No such order in your history',
    ur: 'آپ کی تاریخ میں ایسا کوئی آرڈر نہیں ہے',
  },
  point_redemption_history: { en: 'Point redemption history', ur: 'پوائنٹس ریڈیمپشن کی تاریخ' },
  cash_redemption_history: { en: 'Cash redemption history', ur: 'نقد ریڈیمپشن کی تاریخ' },
  gift_slabs: { en: 'Gift slabs', ur: 'گفٹ سلیبز' },
  gift_detail: { en: 'Gift detail', ur: 'گفٹ کی تفصیل' },
  no_such_gift: { en: 'This gift does not exist', ur: 'یہ گفٹ موجود نہیں ہے' },
  gift_ordered: {
    en: 'Your order for {gift} is placed and {points} points are taken. It stays Pending until the programme approves it.',
    ur: '{gift} کا آرڈر ہو گیا اور {points} پوائنٹس کاٹ لیے گئے۔ پروگرام کی منظوری تک یہ زیرِ التوا رہے گا۔',
  },
  gift_not_orderable: {
    en: 'This gift cannot be ordered at the moment',
    ur: 'یہ گفٹ اس وقت آرڈر نہیں ہو سکتا',
  },
  gift_points_short: {
    en: 'You have {points} points; this gift needs {need}. Collect {short} more points to order it.',
    ur: 'آپ کے پاس {points} پوائنٹس ہیں؛ اس گفٹ کے لیے {need} درکار ہیں۔ آرڈر کے لیے مزید {short} پوائنٹس جمع کریں۔',
  },
  gift_no_dealer: {
    en: 'Gifts cannot be ordered yet: no dealer is set up to deliver them',
    ur: 'ابھی گفٹ آرڈر نہیں ہو سکتے: انہیں پہنچانے کے لیے کوئی ڈیلر مقرر نہیں ہے',
  },
  products: { en: 'Products', ur: 'مصنوعات' },
  profile: { en: 'Profile', ur: 'پروفائل' },
  picture_updated: { en: 'Your picture has been updated', ur: 'آپ کی تصویر تبدیل ہو گئی ہے' },
  picture_not_multipart: {
    en: 'Send the picture as a multipart form',
    ur: 'تصویر ملٹی پارٹ فارم کی صورت میں بھیجیں',
  },
  picture_wrong_field: {
    en: 'The picture must be sent in the field "{field}"',
    ur: 'تصویر خانہ "{field}" میں بھیجی جانی چاہیے',
  },
  picture_form_unreadable: {
    en: 'The upload form could not be read',
    ur: 'اپ لوڈ فارم پڑھا نہیں جا سکا',
  },
  picture_missing: {
    en: 'Choose a picture to upload in the field "{field}"',
    ur: 'خانہ "{field}" میں اپ لوڈ کرنے کے لیے تصویر منتخب کریں',
  },
  picture_wrong_type: {
    en: 'Only JPEG, PNG or WebP pictures can be uploaded',
    ur: 'صرف JPEG، PNG یا WebP تصویریں اپ لوڈ ہو سکتی ہیں',
  },
  too_many_pictures: {
    en: 'Too many pictures; try again in {wait}',
    ur: 'بہت زیادہ تصویریں اپ لوڈ ہوئی ہیں؛ {wait} بعد دوبارہ کوشش کریں',
  },
  picture_too_large: { en: 'The picture is larger than 5 MB', ur: 'تصویر 5 MB سے بڑی ہے' },
  picture_one_at_a_time: { en: 'Send one picture at a time', ur: 'ایک وقت میں ایک تصویر بھیجیں' },
  form_too_many_parts: { en: 'The form has too many parts', ur: 'فارم کے حصے بہت زیادہ ہیں' },
  form_too_many_fields: { en: 'The form has too many fields', ur: 'فارم کے خانے بہت زیادہ ہیں' },
  too_many_notes: {
    en: 'You have sent many notes today; try again in {wait}',
    ur: 'آپ آج بہت سے نوٹ بھیج چکے ہیں؛ {wait} بعد دوبارہ کوشش کریں',
  },
  note_empty: { en: 'The note is empty', ur: 'نوٹ خالی ہے' },
  note_sent: {
    en: 'Your note has been sent to support',
    ur: 'آپ کا نوٹ معاونت کو بھیج دیا گیا ہے',
  },
  support_history: { en: 'Support history', ur: 'معاونت کی تاریخ' },
} as const satisfies Record<string, Texts>;

/**
 * Taken from the table itself, where `as const satisfies` checks the entries without widening the
 * keys to `string`. Renaming or removing a message thus breaks the build at each typed use of its
 * key. The placeholders inside a text are not part of this type.
 */
export type MessageKey = keyof typeof messages;

/** A message with the values for its placeholders; a value may itself be a message or a list. */
export interface Phrase {
  /**
   * Only the key is kept, not the wording, so one phrase can be written in either language later
   * on.
   */
  readonly key: MessageKey;
  /**
   * May be left out for a text without placeholders; `text` then falls back to an empty set of
   * values.
   */
  readonly values?: PhraseValues;
}
/**
 * The type refers to itself through `Phrase`, which is how a refusal can carry its reasons. With
 * `reasons` set to a list of `redeem_code_not_active` (code "A1") and `redeem_race`,
 * `redeem_refused` reads in English: "No QR code was redeemed: A1 is not active yet; some codes
 * were redeemed at the same moment; please try again". A list holds phrases, not bare strings.
 */
export type PhraseValue = string | number | Phrase | readonly Phrase[];
/**
 * Names are plain strings, so the compiler does not compare them with the placeholders of the
 * chosen message. A misspelt name compiles and shows up as an unfilled `{name}` in the text.
 */
export type PhraseValues = Readonly<Record<string, PhraseValue>>;

/**
 * Nothing is looked up or formatted here; the pair is written out when it reaches `text`, directly
 * or as a value of another message.
 */
export const phrase = (key: MessageKey, values?: PhraseValues): Phrase => ({ key, values });

/**
 * Calls `text` for nested phrases while `text` calls this for each placeholder, so the two recurse
 * until strings and numbers are left. The language is handed down at every step, which keeps a
 * nested reason or wait in the language of the sentence around it.
 */
function valueText(language: Language, value: PhraseValue): string {
  if (typeof value === 'string') return value;
  // Plain digits without grouping or local numerals, the same in both languages: 1500 is written
  // "1500".
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) {
    // `Array.isArray` does not narrow a readonly array in TypeScript, hence this cast and the one
    // to `Phrase` after the branch. The array test has to come first, because a list is an object
    // too and has no `key` to look up.
    const parts = value as readonly Phrase[];
    // The separator is itself a message, so Urdu lists get the Urdu semicolon. One item is written
    // without a separator, and an empty list gives an empty string.
    return parts
      .map((p) => text(language, p.key, p.values))
      .join(messages.list_separator[language]);
  }
  const one = value as Phrase;
  return text(language, one.key, one.values);
}

/** The message in a language, its `{name}` placeholders filled from `values`. */
export function text(language: Language, key: MessageKey, values: PhraseValues = {}): string {
  // The replacement is a function, so its result is inserted literally: a `$&` inside a value has
  // no special meaning, and braces within a value are not filled a second time.
  // `wait_hours_minutes` with hours 2 and n 5 becomes "2 hours 5 minutes". A placeholder that
  // occurs twice is filled both times.
  return messages[key][language].replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = values[name];
    // Only undefined counts as missing, so 0 and an empty string are filled in. A missing value
    // leaves the placeholder standing instead of throwing, which matters because error replies are
    // built through here as well.
    return value === undefined ? whole : valueText(language, value);
  });
}

/**
 * The language an `Accept-Language` value asks for: the most wanted of ours, English when it
 * names none of them (or is missing). "ur-PK", "ur;q=0.9, en;q=0.8" and "*" are understood.
 */
export function languageOf(header: string | readonly string[] | undefined): Language {
  // Several header values mean the same as one comma-separated value, so they are joined that way.
  // A missing header becomes an empty string, whose single empty entry matches no language and
  // ends in English.
  const value = typeof header === 'string' ? header : (header ?? []).join(',');
  let best: { language: Language; q: number } | undefined;
  for (const entry of value.split(',')) {
    // "ur-PK;q=0.9" gives the range "ur-PK" and the one parameter "q=0.9".
    const [range = '', ...params] = entry.trim().split(';');
    // Only the part before the first hyphen counts, in any case: "ur-PK" and "UR" both become
    // "ur", and regional variants share one text.
    const primary = range.trim().toLowerCase().split('-')[0];
    const qParam = params.map((p) => p.trim()).find((p) => p.toLowerCase().startsWith('q='));
    // An entry without a weight counts as 1, the highest a well-formed header can give. `slice(2)`
    // drops the "q=" before the number is read.
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    // A weight of 0 means the language is not wanted, so "ur;q=0" ends in English. The finite test
    // drops weights that are not numbers; NaN would otherwise get past `q <= 0` and, once stored
    // as the best, no later entry could compare greater.
    if (!Number.isFinite(q) || q <= 0) continue;
    // The wildcard accepts anything and is given English. A language outside the list yields
    // undefined and is passed over, leaving the choice to the remaining entries.
    const language = primary === '*' ? 'en' : LANGUAGES.find((l) => l === primary);
    // The strict comparison lets the earlier entry win a tie, so "ur, en" gives Urdu. In "fr,
    // ur;q=0.9, en;q=0.8" French is passed over, Urdu becomes the best with 0.9, and English with
    // 0.8 does not replace it.
    if (language !== undefined && (best === undefined || q > best.q)) best = { language, q };
  }
  return best?.language ?? 'en';
}

/** Phones send one of a few Accept-Language values, so each is read once. */
const languageByHeader = new Map<string, Language>();
/**
 * Together with the 200-character limit on a stored header, this bounds the keys to 256 × 200 =
 * 51,200 characters, whatever clients send. Nothing is evicted: the first 256 distinct short
 * headers stay until the process ends.
 */
const KEPT_HEADERS = 256;

/**
 * Gives the same answer as `languageOf` on the header; the map only saves the parsing. The result
 * depends on the header text alone, so a kept entry cannot go stale and requests can share it.
 */
export function requestLanguage(request: FastifyRequest): Language {
  const header = request.headers['accept-language'];
  // Answered before the map is touched, so a request without the header takes up none of its
  // places.
  if (header === undefined) return 'en';
  let language = languageByHeader.get(header);
  if (language === undefined) {
    // The result is used for this request whether or not it is then kept, so a long header is
    // still honoured.
    language = languageOf(header);
    // a header past the kept ones is read each time rather than growing the map without end
    if (header.length <= 200 && languageByHeader.size < KEPT_HEADERS) {
      languageByHeader.set(header, language);
    }
  }
  return language;
}

/** The message in the language the request asks for. */
export function message(request: FastifyRequest, key: MessageKey, values?: PhraseValues): string {
  // The header is looked up again on each call, which the map makes cheap, so callers need not
  // carry the language around. Omitted values reach `text` as undefined and become its empty
  // default.
  return text(requestLanguage(request), key, values);
}
