import { translator, type AppLocale, type TranslationTables } from '../platform/translation';
import { enUS } from './translations_en_us';
import { ur } from './translations_ur';

/** The app's two languages, their locales and the switch between them. Holds no state. */
export class AppTranslation {
  /** Display names of the languages; these are also the values that get stored. */
  static readonly langs: readonly string[] = ['English', 'اردو'];

  static readonly locales: readonly AppLocale[] = [
    { languageCode: 'en_US', countryCode: 'US' },
    { languageCode: 'ur_PK', countryCode: 'PK' },
  ];

  /** Every launch begins in English. */
  static readonly locale: AppLocale = AppTranslation.locales[0];

  static readonly fallbackLocale: AppLocale = AppTranslation.locales[1];

  get keys(): TranslationTables {
    return { en_US: enUS, ur_PK: ur };
  }

  /** Makes the named language current; every visible text changes at once. Stores nothing. */
  changeLocale(language: string): void {
    translator.updateLocale(this._getLocaleFromLanguage(language));
  }

  _getLocaleFromLanguage(language: string): AppLocale {
    const index = AppTranslation.langs.indexOf(language);
    if (index >= 0) return AppTranslation.locales[index];
    return translator.current ?? AppTranslation.locale;
  }

  /** The display name of the current language, as the language switches show it. */
  static selectedLanguage(): string {
    const current = translator.current;
    const index = AppTranslation.locales.findIndex(
      (l) => l.languageCode === current?.languageCode && l.countryCode === current?.countryCode,
    );
    return AppTranslation.langs[index >= 0 ? index : 0];
  }
}

/** Installs the tables with the start and fallback locales; the root calls this once. */
export function installTranslations(): void {
  translator.configure(
    new AppTranslation().keys,
    AppTranslation.locale,
    AppTranslation.fallbackLocale,
  );
}
