import { TextHolder } from '../../../controllers/text_field_controller';
import { closeTopDialog, showSnackbar } from '../../../platform/overlays';
import { Controller } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import type { ErrorModel } from '../../../resources/models/error_model';
import type { SupportResponseModel } from '../../../resources/models/support_response_model';
import { Repository } from '../../../resources/repository';
import { appMessage } from '../../../utils/app_messages';
import { loadingWidget } from '../../common/view/loading_widget';
import { FocusHandle } from './focus_handle';

/** The note screen's state: the note being written and the focus of its field. */
export class SupportChatController extends Controller {
  readonly note = new TextHolder();
  readonly focusNode = new FocusHandle();
  repository = new Repository();

  /**
   * Sends the note exactly as typed, blanks included; a note of blanks alone sends nothing. A
   * taken note is cleared from the field; any other outcome keeps it for another try.
   */
  async send(): Promise<void> {
    const text = this.note.text;
    if (text.trim() === '') return;
    void loadingWidget();
    this.focusNode.unfocus();
    let reply: SupportResponseModel | ErrorModel;
    try {
      reply = await this.repository.sendNoteSubmitRequest(text);
    } catch (error) {
      // No connection, or a reply that cannot be read: the painter must not think it went.
      console.log(`Support note not sent: ${String(error)}`);
      closeTopDialog();
      this.focusNode.unfocus();
      showSnackbar({ title: tr('sorry'), message: appMessage('note_not_sent') });
      return;
    }
    closeTopDialog();
    this.focusNode.unfocus();
    if (reply.success === true) {
      this.note.clear();
      showSnackbar({ title: tr('success'), message: tr('note_uploaded') });
    } else {
      showSnackbar({ title: tr('something_went_wrong'), message: tr('please_try_again') });
    }
  }
}
