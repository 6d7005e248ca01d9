/*
 * Drives `lazyScreen` through loading, success, failure and retry without a real import.
 * `scriptedChunk` stands in for the module fetch and hands each promise's controls to the test,
 * which decides when the code arrives or fails. The number of recorded fetches shows whether a
 * load was shared, reused or started again.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settle } from '../platform/testing/loopback';
import { isShown, pressText } from '../platform/test_support/rendered_tree';
import { appMessage } from '../utils/app_messages';
import { lazyScreen } from './lazy_screen';

function Settings() {
  return <Text>The settings screen</Text>;
}

/** A chunk fetch the test answers: the network edge that a lazily loaded screen stands on. */
function scriptedChunk() {
  // One entry is added per call of `load`, so the length counts the fetches and index 1 is the
  // first retry.
  const fetches: { resolve(m: { Settings: typeof Settings }): void; reject(e: Error): void }[] = [];
  const load = () =>
    new Promise<{ Settings: typeof Settings }>((resolve, reject) =>
      fetches.push({ resolve, reject }),
    );
  return { load, fetches };
}

/**
 * The search can match both a component and the native element it passes its `testID` to, so the
 * tests check for more than zero and not for exactly one.
 */
const loading = () => screen.UNSAFE_root.findAll((n) => n.props?.testID === 'screen-loading');

describe('a screen loaded on first use', () => {
  it('shows a spinner until its code arrives, then the screen; later builds show it at once', async () => {
    const chunk = scriptedChunk();
    const build = lazyScreen(chunk.load, 'Settings');
    render(build());
    expect(loading().length).toBeGreaterThan(0);
    expect(isShown('The settings screen')).toBe(false);

    chunk.fetches[0]!.resolve({ Settings });
    await settle(() => isShown('The settings screen'));
    screen.unmount();

    // No waiting here: the same `build` keeps the loaded component, so a new mount renders it in
    // its first pass and the count stays at 1.
    render(build());
    expect(isShown('The settings screen')).toBe(true);
    expect(chunk.fetches).toHaveLength(1);
  });

  it('offers another try when the fetch fails, and the try fetches again', async () => {
    const chunk = scriptedChunk();
    const build = lazyScreen(chunk.load, 'Settings');
    render(build());
    chunk.fetches[0]!.reject(new Error('network down'));
    await settle(() => isShown(appMessage('screen_not_loaded')));
    expect(loading()).toHaveLength(0);

    pressText(appMessage('try_again'));
    // The press clears the failed state, which runs the loading effect again. The rejected promise
    // was dropped, so `load` is called a second time.
    await settle(() => chunk.fetches.length === 2);
    expect(loading().length).toBeGreaterThan(0);
    chunk.fetches[1]!.resolve({ Settings });
    await settle(() => isShown('The settings screen'));
    expect(isShown(appMessage('screen_not_loaded'))).toBe(false);
  });

  // The preload starts the fetch, and the build joins the promise still pending. Resolving entry 0
  // therefore serves both.
  it('fetches once for a preload and a build asked for together', async () => {
    const chunk = scriptedChunk();
    const build = lazyScreen(chunk.load, 'Settings');
    const preloaded = build.preload();
    render(build());
    chunk.fetches[0]!.resolve({ Settings });
    await preloaded;
    await settle(() => isShown('The settings screen'));
    expect(chunk.fetches).toHaveLength(1);
  });
});
