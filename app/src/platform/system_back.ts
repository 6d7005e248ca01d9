import { BackHandler } from 'react-native';

/**
 * Sends the phone's back button to `handle`, which answers whether it used the press (a press it
 * does not use leaves the app). Returns the unsubscribe.
 */
export function subscribeSystemBack(handle: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handle);
  return () => subscription.remove();
}

/** Only the web build offers the navigation facade to browser tests. */
export function exposeNavigation(_nav: object): void {}

/** Leaves the app, as a back press on the first page does. */
export function exitApp(): void {
  BackHandler.exitApp();
}
