/*
 * Checks key lookup, fallback and language switching against the real tables, through the
 * translator all cases share. The tables are installed again before each case, with English as the
 * start locale, because some cases switch to Urdu.
 */
import { translator, tr } from '../platform/translation';
import { AppTranslation, installTranslations } from './app_translation';

describe('translation lookup', () => {
  beforeEach(() => installTranslations());

  it('starts in English and falls back to Urdu, then to the key', () => {
    expect(tr('next')).toBe('Next');
    expect(tr('support')).toBe('support');
    expect(tr('Gift Value')).toBe('Gift Value');
  });

  it('keeps the blanks that are part of the texts', () => {
    expect(tr('in')).toBe(' in');
    expect(tr('please_try_again')).toBe('Please try again later ');
    new AppTranslation().changeLocale('اردو');
    expect(tr('in')).toBe('میں  ');
    expect(tr('qr_code')).toBe(' کیو آر کوڈ');
  });

  it('leaves the language unchanged for an unknown name', () => {
    new AppTranslation().changeLocale('اردو');
    new AppTranslation().changeLocale('Deutsch');
    expect(translator.current?.languageCode).toBe('ur_PK');
    expect(AppTranslation.selectedLanguage()).toBe('اردو');
  });

  it('holds every key in both tables', () => {
    const { en_US, ur_PK } = new AppTranslation().keys;
    expect(Object.keys(en_US).sort()).toEqual(Object.keys(ur_PK).sort());
    // Equal key sets alone would still pass if a key vanished from both tables; adding one means
    // raising this count.
    expect(Object.keys(en_US)).toHaveLength(72);
  });
});
