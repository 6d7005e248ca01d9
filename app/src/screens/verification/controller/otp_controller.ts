import type { PushMessaging } from '../../../platform/device_types';
import { Nav } from '../../../platform/navigation';
import { showSnackbar } from '../../../platform/overlays';
import { pushMessaging } from '../../../platform/push';
import { Controller } from '../../../platform/state';
import { Repository } from '../../../resources/repository';
import { brandColors } from '../../../themes/light_theme';

/** The code screen's controller: push-token registration and the way out to home. */
export class OtpController extends Controller {
  /** The device's push service; tests put a stand-in here. */
  static push: PushMessaging = pushMessaging;

  readonly repository = new Repository();

  /** The device's push token, or undefined when the push service has none. */
  getFirebaseToken(): Promise<string | undefined> {
    return OtpController.push.getToken();
  }

  /** Registers the push token with the service; sends nothing without a token. */
  async sendFirebaseToken(): Promise<void> {
    const token = await this.getFirebaseToken();
    if (token === undefined || token === '') return;
    await this.repository.sendFirebaseTokenRequest(token);
  }

  /** Leaves the sign-in screens for home with no way back. */
  toggle(): void {
    Nav.offAllNamed('/home');
  }

  showSnackBar(title: string, message: string): void {
    showSnackbar({
      title,
      message,
      position: 'bottom',
      backgroundColor: brandColors.brandBlue,
      colorText: brandColors.white,
    });
  }
}
