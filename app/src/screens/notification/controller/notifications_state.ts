import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import type { MyNotification } from '../../../models/my_notification';
import { Repository } from '../../../resources/repository';

const newestFirst = (a: MyNotification, b: MyNotification) =>
  b.createdAt.getTime() - a.createdAt.getTime();

/**
 * The notification list of one opening of the screen: the notifications loaded so far, newest
 * first, and which page comes next. Made when the screen opens and dropped when it closes.
 */
export class NotificationsState {
  readonly repository: Repository;
  notificationList: MyNotification[] = [];
  /** The last page asked for; pages count from 1. */
  page = 0;
  loadingFirst = false;
  loadingMore = false;
  hasMore = true;
  /** Pages whose fetch failed outright, asked for again before the next new page. */
  failedPages: number[] = [];
  /** Whether the list stands at its bottom end, so each arrival there loads once. */
  private atEnd = false;
  /** The content's length when the list last stood at its bottom end. */
  private endLength = 0;

  constructor(repository: Repository = new Repository()) {
    this.repository = repository;
    makeObservable<NotificationsState, 'finish'>(this, {
      notificationList: observable.ref,
      loadingFirst: observable,
      loadingMore: observable,
      hasMore: observable,
      failedPages: observable.ref,
      loadFailed: computed,
      finish: action,
    });
  }

  /** A fetch failed outright and its page has not been loaded since. */
  get loadFailed(): boolean {
    return this.failedPages.length > 0;
  }

  /**
   * Loads the next page: a page that failed before, else the one after the last asked for. The
   * counter moves before the fetch, so a second call while one is under way asks for the page
   * after it.
   */
  async getNotifications(): Promise<void> {
    if (!this.hasMore) return;
    const [retry, ...stillFailed] = this.failedPages;
    const page = retry ?? ++this.page;
    runInAction(() => {
      this.failedPages = stillFailed;
      if (page === 1) this.loadingFirst = true;
      else this.loadingMore = true;
    });
    try {
      const result = await this.repository.getNotifications(page);
      this.finish(() => {
        if (result.length === 0) this.hasMore = false;
        else this.notificationList = [...this.notificationList, ...result].sort(newestFirst);
      });
    } catch (error) {
      // No connection, or a reply that cannot be read: that page is asked for again next time.
      console.log(`Notifications page ${page} not loaded: ${String(error)}`);
      this.finish(() => {
        this.failedPages = [...this.failedPages, page].sort((a, b) => a - b);
      });
    }
  }

  private finish(change: () => void): void {
    change();
    this.loadingFirst = false;
    this.loadingMore = false;
  }

  /**
   * Follows the list's scroll position: reaching the bottom end loads the next page, once per
   * arrival there. The end of a list that has grown since is a new arrival: a quick scroll (a
   * fling, a dragged scroll bar, the End key) can land on it in one step, never reporting a
   * place above it. The top never loads, nor does a list too short to scroll. Gives back the
   * load it started, if any.
   */
  onScroll(
    offset: number,
    visibleLength: number,
    contentLength: number,
  ): Promise<void> | undefined {
    const atEnd = offset > 0 && offset + visibleLength >= contentLength - 1;
    const arrived = atEnd && (!this.atEnd || contentLength !== this.endLength);
    this.atEnd = atEnd;
    if (atEnd) this.endLength = contentLength;
    return arrived ? this.getNotifications() : undefined;
  }
}
