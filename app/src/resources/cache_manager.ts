/**
 * The painter's session in the key-value store: token, number, id, push token and language.
 * Reads come from the store's in-memory copy at once; writes and removals complete once the store
 * has taken them.
 */
import { keyValueStore } from '../platform/storage';

export const cacheKeys = {
  token: 'CacheManagerKey.TOKEN',
  number: 'CacheManagerNumber.NUM',
  id: 'CacheManagerId.ID',
  fcm: 'CacheManagerFCM.FCM',
  language: 'CacheManagerLanguage.LANGUAGE',
} as const;

// True once the store has taken the change; false only when it could not keep it at rest, so a
// failed write is never reported as done.
const write = (key: string, value: string): Promise<boolean> => keyValueStore.setString(key, value);
const erase = (key: string): Promise<boolean> => keyValueStore.remove(key);

/** The session operations; mixed into the classes that read or write the session. */
export interface SessionStore {
  getToken(): string | undefined;
  getNumber(): string | undefined;
  getId(): string | undefined;
  getFCM(): string | undefined;
  getLanguage(): string | undefined;
  saveToken(text: string): Promise<boolean>;
  saveNumber(text: string): Promise<boolean>;
  saveId(text: string): Promise<boolean>;
  saveFCM(text: string): Promise<boolean>;
  saveLanguage(text: string): Promise<boolean>;
  removeToken(): Promise<boolean>;
  removeNumber(): Promise<boolean>;
  removeId(): Promise<boolean>;
}

export const sessionStore: SessionStore = {
  getToken: () => keyValueStore.getString(cacheKeys.token),
  getNumber: () => keyValueStore.getString(cacheKeys.number),
  getId: () => keyValueStore.getString(cacheKeys.id),
  getFCM: () => keyValueStore.getString(cacheKeys.fcm),
  getLanguage: () => keyValueStore.getString(cacheKeys.language),
  saveToken: (text) => write(cacheKeys.token, text),
  saveNumber: (text) => write(cacheKeys.number, text),
  saveId: (text) => write(cacheKeys.id, text),
  saveFCM: (text) => write(cacheKeys.fcm, text),
  saveLanguage: (text) => write(cacheKeys.language, text),
  removeToken: () => erase(cacheKeys.token),
  removeNumber: () => erase(cacheKeys.number),
  removeId: () => erase(cacheKeys.id),
};

// Mixins must take a constructor with `any[]` arguments (TypeScript's rule for mixin classes).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyConstructor = abstract new (...args: any[]) => object;

/**
 * Adds the session operations to a class that already has a base, e.g.
 * `class LaunchController extends withCacheManager(Controller) {}`.
 */
export function withCacheManager<TBase extends AnyConstructor>(Base: TBase) {
  abstract class WithCacheManager extends Base implements SessionStore {
    getToken = sessionStore.getToken;
    getNumber = sessionStore.getNumber;
    getId = sessionStore.getId;
    getFCM = sessionStore.getFCM;
    getLanguage = sessionStore.getLanguage;
    saveToken = sessionStore.saveToken;
    saveNumber = sessionStore.saveNumber;
    saveId = sessionStore.saveId;
    saveFCM = sessionStore.saveFCM;
    saveLanguage = sessionStore.saveLanguage;
    removeToken = sessionStore.removeToken;
    removeNumber = sessionStore.removeNumber;
    removeId = sessionStore.removeId;
  }
  return WithCacheManager;
}

/** The session operations as a class of their own, for classes with no other base. */
export class CacheManager extends withCacheManager(class {}) {
  /** Keys the store must keep protected at rest; start-up passes them to `keyValueStore.open`. */
  static readonly protectedKeys: readonly string[] = [cacheKeys.token];
  static readonly keys = cacheKeys;
}
