import { createInstance, type i18n } from 'i18next';
import { makeAutoObservable } from 'mobx';

/** A locale as the app names it: the language code carries the whole table name ("en_US"). */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export type TranslationTables = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** Tables are found by the part of a language code before the underscore ("en", "ur"). */
function languageOf(code: string): string {
  return code.split('_')[0];
}

/**
 * The translation lookup: the current locale's table, then the fallback table, then the key.
 * The current locale is observable, so every observer that called `tr` re-renders on a switch.
 */
class Translator {
  current: AppLocale | undefined = undefined;
  private fallback: AppLocale | undefined = undefined;
  private readonly engine: i18n = createInstance();

  constructor() {
    makeAutoObservable<Translator, 'engine' | 'fallback'>(this, { engine: false, fallback: false });
  }

  configure(tables: TranslationTables, locale: AppLocale, fallbackLocale: AppLocale): void {
    const resources: Record<string, { translation: Record<string, string> }> = {};
    for (const [name, table] of Object.entries(tables)) {
      resources[languageOf(name)] = { translation: { ...table } };
    }
    void this.engine.init({
      resources,
      lng: languageOf(locale.languageCode),
      fallbackLng: languageOf(fallbackLocale.languageCode),
      keySeparator: false,
      nsSeparator: false,
      interpolation: { escapeValue: false },
      returnNull: false,
      initAsync: false,
      showSupportNotice: false,
    });
    this.fallback = fallbackLocale;
    this.current = locale;
  }

  updateLocale(locale: AppLocale): void {
    this.current = locale;
    void this.engine.changeLanguage(languageOf(locale.languageCode));
  }

  get fallbackLocale(): AppLocale | undefined {
    return this.fallback;
  }

  tr(key: string): string {
    const locale = this.current;
    if (!locale) return key;
    return this.engine.t(key, { lng: languageOf(locale.languageCode), defaultValue: key });
  }
}

export const translator = new Translator();

/** Languages written from right to left, by the part of the language code before "_". */
const rightToLeft = new Set(['ur', 'ar', 'fa']);

/** The writing direction of the current language; observers re-render when it changes. */
export function textDirection(): 'ltr' | 'rtl' {
  const code = translator.current?.languageCode;
  return code !== undefined && rightToLeft.has(languageOf(code)) ? 'rtl' : 'ltr';
}

/**
 * The current language as a language tag ("en", "ur"), for the service's `Accept-Language`;
 * "en" before any table is installed.
 */
export function currentLanguageTag(): string {
  const locale = translator.current;
  return locale === undefined ? 'en' : languageOf(locale.languageCode);
}

/** The translation of `key` in the current language; observers re-render when it changes. */
export function tr(key: string): string {
  return translator.tr(key);
}
