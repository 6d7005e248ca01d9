/*
 * Puts the code screen's controller in place before its child renders, because the code entry asks
 * for the same class.
 */
import { observer } from 'mobx-react-lite';

import { put } from '../../../platform/state';
import { OtpController } from '../controller/otp_controller';
import { OtpVerification } from './otp_verification';

/** The code screen (route "/otp"). */
export const Otp = observer(function Otp() {
  put(OtpController);
  return <OtpVerification />;
});
