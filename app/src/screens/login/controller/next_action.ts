import { Keyboard } from 'react-native';

import type { TextFieldController } from '../../../controllers/text_field_controller';
import { Nav } from '../../../platform/navigation';
import { closeTopDialog } from '../../../platform/overlays';
import { tr } from '../../../platform/translation';
import { appMessage } from '../../../utils/app_messages';
import { myUtils } from '../../../utils/utils';
import { loadingWidget } from '../../common/view/loading_widget';
import { loginBloc } from '../bloc/login_bloc';

/** Characters as the painter sees them, so an Urdu letter or emoji counts once. */
function characterCount(text: string): number {
  return Array.from(text).length;
}

/**
 * Closes the loading overlay itself: a back would close a message bar still showing from an
 * earlier refusal instead, and leave the overlay open for good.
 */
function closeLoading(): void {
  closeTopDialog();
}

/**
 * The number screen's Next button: refuses an empty number or one that is not 11 or 12
 * characters long without sending anything; otherwise asks for a code and opens the code screen.
 */
export async function nextAction(field: TextFieldController): Promise<void> {
  Keyboard.dismiss();
  const typed = field.textController.text;
  if (typed === '') {
    field.setErrorText(`* ${tr('phone_number_required')}`);
    field.change(false);
    return;
  }
  const length = characterCount(typed);
  if (length !== 11 && length !== 12) {
    field.setErrorText(`* ${tr('phone_number_must_be_valid')}`);
    field.change(false);
    return;
  }
  field.setErrorText('');
  field.change(true);
  void loadingWidget();
  const number = typed.trim();
  try {
    await loginBloc.loginRequest(number, 'send');
  } catch (error) {
    console.log(`code request failed: ${String(error)}`);
    closeLoading();
    void myUtils.showToast(appMessage('sign_in_unreachable'));
    return;
  }
  closeLoading();
  const model = loginBloc.model;
  if (model?.success === true) {
    loginBloc.setMobileNumber(number);
    Nav.toNamed('/otp');
  } else {
    void myUtils.showToast(`${tr('mobile_number')} ${model?.message ?? ''}`);
  }
}
