import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../platform/state';

/**
 * The selected home tab and the two flags that tell a tab change how to leave the page standing
 * above home. Shared through the registry: take it with `put(NavbarController)`.
 */
export class NavbarController extends Controller {
  /** 0 home, 1 profile, 2 history. */
  currentIndex = 0;
  /** Set while a page opened from the home pages stands above "/home". */
  barChanged = false;
  /** Set while the open page must ask before it is left. */
  confirmOnBack = false;

  constructor() {
    super();
    makeObservable(this, {
      currentIndex: observable,
      barChanged: observable,
      confirmOnBack: observable,
      changeIndex: action,
      changeBar: action,
      goBack: action,
    });
  }

  changeIndex(index: number): void {
    this.currentIndex = index;
  }

  changeBar(changed: boolean): void {
    this.barChanged = changed;
  }

  goBack(confirm: boolean): void {
    this.confirmOnBack = confirm;
  }
}
