import { closeTopDialog } from '../../../platform/overlays';
import { tr } from '../../../platform/translation';
import { sessionStore } from '../../../resources/cache_manager';
import { OtpModel } from '../../../resources/models/otp_model';
import { appMessage } from '../../../utils/app_messages';
import type { AppLaunchController } from '../../launch/controller/app_launch_controller';
import { bloc } from '../bloc/otp_bloc';
import type { OtpController } from './otp_controller';

export type SessionOutcome = 'home' | 'notMatched' | 'loadFailed';

/**
 * Verifies the code and, when the service accepts it, opens the session: id, number and token
 * are stored (each write finished before the next) before the painter's data loads, and the push
 * token is registered only after that. Runs with the loading overlay open and closes it.
 */
export async function openSession(
  number: string,
  code: string,
  otpController: OtpController,
  launchController: AppLaunchController,
): Promise<SessionOutcome> {
  await bloc.otpVerifyRequest(number, code);
  const model = bloc.model;
  if (!(model instanceof OtpModel) || !model.success) {
    closeTopDialog();
    otpController.showSnackBar(tr('sorry'), tr('otp_not_matched'));
    return 'notMatched';
  }

  await sessionStore.saveId(String(model.data.painter.id));
  await sessionStore.saveNumber(model.data.painter.primaryNumber);
  await sessionStore.saveToken(model.data.token);
  otpController.getFirebaseToken().then(
    (token) => void sessionStore.saveFCM(token ?? ''),
    (error: unknown) => console.log(`push token not available: ${String(error)}`),
  );

  try {
    await launchController.initializeApp();
  } catch (error) {
    console.log(`signed in, but the painter's data did not load: ${String(error)}`);
    closeTopDialog();
    otpController.showSnackBar(tr('sorry'), appMessage('session_load_failed'));
    return 'loadFailed';
  }

  otpController
    .sendFirebaseToken()
    .catch((error: unknown) => console.log(`push token not registered: ${String(error)}`));
  closeTopDialog();
  otpController.toggle();
  return 'home';
}
