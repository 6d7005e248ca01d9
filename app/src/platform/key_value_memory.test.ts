/*
 * Checks that a change made between the start and the end of `open()` survives the merge with the
 * loaded entries, while untouched keys keep their stored value.
 */
import { createKeyValueStore, type KeyValueBackend } from './key_value_memory';

/** Device storage whose loading the test finishes by hand, holding what was at rest before. */
function slowDisk(atRest: Record<string, string>) {
  let finishLoading: () => void = () => {};
  const backend: KeyValueBackend = {
    loadAll: () =>
      new Promise((resolve) => {
        finishLoading = () => resolve(new Map(Object.entries(atRest)));
      }),
    write: async () => {},
    remove: async () => {},
  };
  // Wrapped in a closure because `loadAll` replaces the variable later; returning it directly
  // would hand out the initial no-op.
  return { backend, finishLoading: () => finishLoading() };
}

describe('changes made while the store loads', () => {
  it.each<[string, (store: ReturnType<typeof createKeyValueStore>) => unknown, string | undefined]>(
    [
      ['a write wins over the loaded value', (s) => s.setString('fcm', 'fresh'), 'fresh'],
      ['a removal wins over the loaded value', (s) => s.remove('fcm'), undefined],
    ],
  )('%s', async (_label, change, expected) => {
    const disk = slowDisk({ fcm: 'stale', other: 'kept' });
    const store = createKeyValueStore(disk.backend);
    const opening = store.open();
    change(store);
    // Must come after the change and before the await: `open()` can't settle until the load is
    // released.
    disk.finishLoading();
    await opening;
    expect(store.getString('fcm')).toBe(expected);
    expect(store.getString('other')).toBe('kept');
  });
});
