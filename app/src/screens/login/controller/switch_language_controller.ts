import { action, makeObservable, observable } from 'mobx';

import { Controller, find, isRegistered } from '../../../platform/state';
import { withCacheManager } from '../../../resources/cache_manager';
import { AppTranslation } from '../../../utils/app_translation';

export const switchLanguageTag = { tag: 'SwitchLanguageController' } as const;

/** The language choice of the sign-in screen and of the settings' language page. */
export class SwitchLanguageController extends withCacheManager(Controller) {
  isUrdu = false;
  selectedLanguage = AppTranslation.selectedLanguage();

  constructor() {
    super();
    makeObservable(this, {
      isUrdu: observable,
      selectedLanguage: observable,
      updateValue: action,
      changeLanguage: action,
      followCurrentLanguage: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.updateValue();
  }

  updateValue(): void {
    this.isUrdu = this.selectedLanguage === 'اردو';
  }

  /** Switches the app to `name` and keeps the choice; the write completes later. */
  changeLanguage(name: string): void {
    this.isUrdu = !this.isUrdu;
    new AppTranslation().changeLocale(name);
    this.selectedLanguage = name;
    void this.saveLanguage(name);
  }

  /** Takes the app's current language as the selection (after a switch made elsewhere). */
  followCurrentLanguage(): void {
    this.selectedLanguage = AppTranslation.selectedLanguage();
    this.updateValue();
  }
}

/** Keeps a registered language switch in step with a language applied from the store. */
export function syncSelectedLanguage(): void {
  if (isRegistered(SwitchLanguageController, switchLanguageTag)) {
    find(SwitchLanguageController, switchLanguageTag).followCurrentLanguage();
  }
}
