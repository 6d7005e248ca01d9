import { Keyboard } from 'react-native';

import type { TextFieldController } from '../../../controllers/text_field_controller';
import { tr } from '../../../platform/translation';
import { loadingWidget } from '../../common/view/loading_widget';
import type { AppLaunchController } from '../../launch/controller/app_launch_controller';
import { loginBloc } from '../../login/bloc/login_bloc';
import type { OtpController } from './otp_controller';
import type { OtpVerificationState } from './otp_verification_state';
import { openSession, type SessionOutcome } from './session_opening';

export const CODE_LENGTH = 4;

export interface VerifyScreen {
  state: OtpVerificationState;
  otpController: OtpController;
  launchController: AppLaunchController;
  numberField: TextFieldController;
}

/**
 * The Verify button: a four-digit code stops the resend wait at once and opens the session;
 * anything shorter asks for the code. Completes with the session outcome, or undefined when
 * nothing was sent.
 */
export async function verifyAction(screen: VerifyScreen): Promise<SessionOutcome | undefined> {
  Keyboard.dismiss();
  if (Array.from(screen.state.code).length !== CODE_LENGTH) {
    screen.otpController.showSnackBar(tr('attention'), tr('otp_required'));
    return undefined;
  }
  screen.state.countdownController.pause();
  screen.state.setCounting(false);
  void loadingWidget();
  return openSession(
    screen.numberField.textController.text,
    screen.state.code,
    screen.otpController,
    screen.launchController,
  );
}

/** The active resend link: asks for a new code, then starts a fresh wait. */
export async function resendAction(state: OtpVerificationState): Promise<void> {
  try {
    await loginBloc.loginRequest(loginBloc.mobileNumber ?? '', 'resend');
  } catch (error) {
    // The link stays offered, so the painter can try again.
    console.log(`code resend failed: ${String(error)}`);
    return;
  }
  state.setCounting(true);
}
