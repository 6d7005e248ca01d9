import { action, makeObservable, observable } from 'mobx';

import { isOnline } from '../../../platform/connectivity';
import { showSnackbar } from '../../../platform/overlays';
import { Controller } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import { SupportHistoryModel } from '../../../resources/models/support_history_model';
import { Repository } from '../../../resources/repository';

/** How long the history's failure snackbar stays. */
const FAILURE_SNACKBAR_MS = 2000;

/** The history screen's state: the last good ticket list, fetched once per opening. */
export class SupportHistoryController extends Controller {
  repository = new Repository();
  isLoading = false;
  /** The last good reply; undefined until one came. */
  supportHistory: SupportHistoryModel | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      supportHistory: observable.ref,
      setLoading: action,
      keep: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.getSupportHistory();
  }

  setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  keep(reply: SupportHistoryModel): void {
    this.supportHistory = reply;
  }

  /**
   * Fetches the tickets when the device is online. Any failure (no connection, a reply that
   * cannot be read) ends the spinner with the "Sorry" snackbar; a list shown before stays.
   */
  async getSupportHistory(): Promise<void> {
    this.setLoading(true);
    try {
      if (!(await isOnline())) {
        this.setLoading(false);
        return;
      }
      const reply = await this.repository.sendSupportHistoryRequest();
      if (reply.success === true && reply instanceof SupportHistoryModel) this.keep(reply);
      this.setLoading(false);
    } catch (error) {
      console.log(`Support history not loaded: ${String(error)}`);
      this.setLoading(false);
      showSnackbar({
        title: tr('sorry'),
        message: tr('something_went_wrong'),
        durationMs: FAILURE_SNACKBAR_MS,
      });
    }
  }
}
