import { action, makeObservable, observable } from 'mobx';

/** Which list page the tab bar marks: follows taps and swipes, unlike `tabIndex`. */
export class TabSelection {
  index = 0;

  constructor() {
    makeObservable(this, { index: observable, select: action });
  }

  select(index: number): void {
    this.index = index;
  }
}
