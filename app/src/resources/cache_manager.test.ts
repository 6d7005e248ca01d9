/*
 * Checks the stored session values against the real key-value store, through one shared `session`.
 * The store outlives each test, so it is emptied before every one. The cases cover the round trip
 * of each value, reads during a write, what sign-out style removal leaves behind, and use as a
 * mixin.
 */
import { keyValueStore } from '../platform/storage';
import { CacheManager, cacheKeys, withCacheManager } from './cache_manager';

const session = new CacheManager();

beforeEach(async () => {
  for (const key of Object.values(cacheKeys)) await keyValueStore.remove(key);
});

describe('CacheManager', () => {
  // Each row holds a label, a save, a read and the literal key. The keys are spelled out instead
  // of taken from `cacheKeys`, so renaming one, which would orphan values already stored, fails
  // here.
  const keys: [string, (text: string) => Promise<boolean>, () => string | undefined, string][] = [
    ['token', (t) => session.saveToken(t), () => session.getToken(), 'CacheManagerKey.TOKEN'],
    ['number', (t) => session.saveNumber(t), () => session.getNumber(), 'CacheManagerNumber.NUM'],
    ['id', (t) => session.saveId(t), () => session.getId(), 'CacheManagerId.ID'],
    ['push token', (t) => session.saveFCM(t), () => session.getFCM(), 'CacheManagerFCM.FCM'],
    [
      'language',
      (t) => session.saveLanguage(t),
      () => session.getLanguage(),
      'CacheManagerLanguage.LANGUAGE',
    ],
  ];

  it.each(keys)('keeps the %s as text under its own key', async (_name, save, read, key) => {
    expect(read()).toBeUndefined();
    await expect(save('اردو 42')).resolves.toBe(true);
    expect(read()).toBe('اردو 42');
    expect(keyValueStore.getString(key)).toBe('اردو 42');
  });

  it('reads are immediate: a write is readable before it completes', () => {
    // Left unawaited so the read below runs while the write is pending; returning it makes the
    // test wait and fail if the write rejects.
    const pending = session.saveId('42');
    expect(session.getId()).toBe('42');
    return pending;
  });

  it('clearing the session removes token, number and id and keeps the push token and language', async () => {
    await session.saveToken('t');
    await session.saveNumber('0300');
    await session.saveId('42');
    await session.saveFCM('push');
    await session.saveLanguage('English');
    // The removals overlap, so none may depend on another having finished.
    await expect(
      Promise.all([session.removeId(), session.removeNumber(), session.removeToken()]),
    ).resolves.toEqual([true, true, true]);
    expect([
      session.getToken(),
      session.getNumber(),
      session.getId(),
      session.getFCM(),
      session.getLanguage(),
    ]).toEqual([undefined, undefined, undefined, 'push', 'English']);
  });

  it('names the token as the key to protect at rest', () => {
    expect(CacheManager.protectedKeys).toEqual(['CacheManagerKey.TOKEN']);
  });

  it('mixes into a class that has a base of its own', async () => {
    class Base {
      readonly kind = 'controller';
    }
    class LaunchLike extends withCacheManager(Base) {}
    const mixed = new LaunchLike();
    await mixed.saveToken('from mixin');
    // `session` reads what `mixed` saved: instances share the store and hold no token of their
    // own.
    expect([mixed.kind, session.getToken()]).toEqual(['controller', 'from mixin']);
  });
});
