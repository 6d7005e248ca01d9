/*
 * Draws the Next button and hands nextAction the same TextFieldController that LoginForm writes
 * to, so a press checks and sends what the input holds.
 */
import { observer } from 'mobx-react-lite';

import { TextFieldController } from '../../../controllers/text_field_controller';
import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import { GeneralButton } from '../../common/view/general_button';
import { nextAction } from '../controller/next_action';

/** The sign-in screen's Next button. */
export const Next = observer(function Next() {
  const field = put(TextFieldController);
  return <GeneralButton label={tr('next')} onPress={() => void nextAction(field)} />;
});
