import { action, makeObservable, observable } from 'mobx';

import { Nav } from '../../../platform/navigation';
import { showSnackbar } from '../../../platform/overlays';
import { Controller } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import { logoutBloc } from '../bloc/logout_bloc';

export type MenuKey = 'themes' | 'languages' | 'about_app' | 'privacy_policy' | 'logout';

/** The settings menu and the logout under way. */
export class SettingsController extends Controller {
  menuKeys: MenuKey[] = ['themes', 'languages', 'about_app', 'privacy_policy', 'logout'];
  /** Set once logout starts and never cleared: logout always ends on the sign-in page. */
  isLoggingOut = false;

  constructor() {
    super();
    makeObservable(this, {
      menuKeys: observable,
      isLoggingOut: observable,
      startLogout: action,
    });
  }

  /** The logout entry: the menu gives way to a spinner, then sign-in replaces every page. */
  async startLogout(): Promise<void> {
    if (this.isLoggingOut) return;
    this.isLoggingOut = true;
    try {
      await this.logout();
    } finally {
      Nav.offAllNamed('/login');
    }
  }

  /**
   * Completes with true when the service confirmed the logout. Otherwise settings closes and the
   * "Sorry" snackbar shows; the session is forgotten on the device either way.
   */
  async logout(): Promise<boolean> {
    await logoutBloc.logoutRequest();
    if (logoutBloc.model?.success === true) return true;
    Nav.back();
    showSnackbar({ title: tr('sorry'), message: tr('something_went_wrong') });
    return false;
  }
}
