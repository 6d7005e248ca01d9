import { action, makeObservable, observable } from 'mobx';

import { Nav } from '../platform/navigation';
import { Controller } from '../platform/state';

/**
 * The selected home tab and the two flags that tell a tab change how to leave the page standing
 * above home. Shared through the registry: take it with `put(NavbarController)`.
 *
 * Whenever "/home" comes on top again, however the page above it left (its banner arrow, the
 * system back, a tab), nothing stands above home any more: both flags are cleared, so the bar
 * shows its selected tab and a tab tap switches the page without a question.
 */
export class NavbarController extends Controller {
  /** 0 home, 1 profile, 2 history. */
  currentIndex = 0;
  /** Set while a page opened from the home pages stands above "/home". */
  barChanged = false;
  /** Set while the open page must ask before it is left. */
  confirmOnBack = false;

  private stopWatchingTopRoute: (() => void) | undefined;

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

  override onInit(): void {
    this.stopWatchingTopRoute = Nav.onTopRouteChange((name) => {
      if (name !== '/home') return;
      this.goBack(false);
      this.changeBar(false);
    });
  }

  override onClose(): void {
    this.stopWatchingTopRoute?.();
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
