import { observable } from 'mobx';

/** The pages the app bar opens, by name; "" while none of them was opened through it. */
export type AppBarPage = '' | 'notifications' | 'settings' | 'support_chat';

/**
 * Which app-bar page was last opened from the app bar. Shared by the app bar, the bottom bar and
 * the pages' own back intercepts so that at most one app-bar page stands open at a time. Those
 * intercepts (and the launch flow) call `currentAppBarPage.set('')`.
 */
export const currentAppBarPage = observable.box<AppBarPage>('', { name: 'currentAppBarPage' });
