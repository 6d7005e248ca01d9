/** The root that the gesture library needs above every gesture on the phone. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
