import { action, makeObservable, observable } from 'mobx';

import { isOnline } from '../../../platform/connectivity';
import { HttpTransportError } from '../../../platform/http';
import { showSnackbar } from '../../../platform/overlays';
import { Controller, put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import { GiftDetailsModel } from '../../../resources/models/gift_details_model';
import { Repository } from '../../../resources/repository';
import { GiftController } from './gift_controller';
import { parseHtmlString } from './html_text';

/** One gift's detail page; made afresh with each opening of the page, which fetches again. */
export class GiftDetailController extends Controller {
  readonly repository = new Repository();
  model: GiftDetailsModel | undefined = undefined;
  isLoading = false;
  /** The service's message after a refusal. */
  errorMessage = '';
  /** The plain text of the gift's description. */
  description = '';
  /**
   * Set when the gift could not be shown for a reason other than the connection: no gift was
   * chosen, or the reply could not be read. The page then says something went wrong rather
   * than spinning on.
   */
  unreadable = false;

  constructor() {
    super();
    makeObservable(this, {
      model: observable.ref,
      isLoading: observable,
      errorMessage: observable,
      description: observable,
      unreadable: observable,
      setLoading: action,
      showGift: action,
      showRefusal: action,
      showUnreadable: action,
    });
  }

  override onInit(): void {
    void this.getGiftDetails();
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  showGift(reply: GiftDetailsModel): void {
    this.isLoading = false;
    this.model = reply;
    this.description = this.parseHtmlString(reply.data.description);
  }

  showRefusal(message: string): void {
    this.isLoading = false;
    this.errorMessage = message;
  }

  showUnreadable(): void {
    this.isLoading = false;
    this.unreadable = true;
  }

  /** Fetches the gift whose tile was tapped last. Never rejects: every outcome is shown. */
  async getGiftDetails(): Promise<void> {
    try {
      const id = put(GiftController).giftId;
      if (id === undefined || !Number.isInteger(id)) throw new Error('No gift was chosen');
      this.setLoading(true);
      if (!(await isOnline())) {
        this.setLoading(false);
        return;
      }
      const reply = await this.repository.sendGiftDetailsRequest(id);
      if (reply instanceof GiftDetailsModel && reply.success) this.showGift(reply);
      else this.showRefusal(reply.message);
    } catch (error) {
      if (error instanceof HttpTransportError) {
        this.setLoading(false);
        showSnackbar({ title: tr('sorry'), message: tr('something_went_wrong') });
      } else {
        console.log(`gift detail not shown: ${String(error)}`);
        this.showUnreadable();
      }
    }
  }

  parseHtmlString(text: string): string {
    return parseHtmlString(text);
  }
}
