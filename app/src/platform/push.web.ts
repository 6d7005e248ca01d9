import type { PushMessaging } from './device_types';

// The web build registers no push service: there is no device token and no message feed.
export const pushMessaging: PushMessaging = {
  async initialize() {},
  async getToken() {
    return undefined;
  },
  onForegroundMessage() {
    return () => {};
  },
  setBackgroundHandler() {},
  async getInitialMessage() {
    return undefined;
  },
};
