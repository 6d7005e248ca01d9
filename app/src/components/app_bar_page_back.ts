import { runInAction } from 'mobx';

import { useBackIntercept } from '../platform/navigation';
import { currentAppBarPage } from './current_app_bar_page';

/** Ends whichever app-bar page was open and lets the back leave the page. */
export function leaveAppBarPage(): boolean {
  runInAction(() => currentAppBarPage.set(''));
  return true;
}

/**
 * For the pages the app bar opens: the platform's back (the phone's back button, the browser's
 * back) ends the open app-bar page as the banner's arrow does, so the app bar's buttons open
 * their pages again afterwards.
 */
export function useAppBarPageBack(): void {
  useBackIntercept(leaveAppBarPage);
}
