import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { sp, w } from '../platform/scaling';
import { GeneralButton } from '../screens/common/view/general_button';
import { ActivityIndicator } from '../themes/activity_indicator';
import { brandColors } from '../themes/light_theme';
import { Text } from '../themes/text';
import { appMessage } from '../utils/app_messages';

/** A screen component whose code arrives on first use; `preload` fetches it ahead of time. */
export type LazyComponent = ComponentType & { preload(): Promise<void> };

/** A route table `build` for a screen whose code arrives on first use. */
export type LazyBuild = (() => ReactElement) & { preload(): Promise<void> };

/**
 * A screen taken from a module loaded when it is first shown. On the web the module's code is a
 * chunk of its own, fetched then; on the phone every module is in the one bundle and arrives at
 * once. Once loaded, the screen renders at once every later time. A failed fetch (the network
 * dropped) shows a message and a button to fetch again.
 *
 * `load` must be a literal `() => import('…')`, so that the bundler sees where to split.
 */
export function lazyComponent<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
): LazyComponent {
  let screen: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;

  const fetchScreen = (): Promise<ComponentType> => {
    pending ??= load().then(
      (module) => {
        screen = module[exportName] as ComponentType;
        return screen;
      },
      (error: unknown) => {
        // the next try fetches again instead of keeping the failure for good
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreen() {
    const [, rerender] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (screen || failed) return;
      let mounted = true;
      fetchScreen().then(
        () => mounted && rerender((n) => n + 1),
        (error: unknown) => {
          console.log(`screen not loaded: ${String(error)}`);
          if (mounted) setFailed(true);
        },
      );
      return () => {
        mounted = false;
      };
    }, [failed]);

    if (screen) {
      const Screen = screen;
      return <Screen />;
    }
    if (failed) return <ScreenNotLoaded onRetry={() => setFailed(false)} />;
    return <ScreenLoading />;
  }
  LazyScreen.displayName = `Lazy(${String(exportName)})`;

  return Object.assign(LazyScreen, {
    preload: () =>
      fetchScreen().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/** The route table's form: `build: lazyScreen(() => import('…/settings'), 'Settings')`. */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, exportName: K): LazyBuild {
  const Screen = lazyComponent(load, exportName);
  return Object.assign(() => <Screen />, { preload: Screen.preload });
}

function ScreenLoading() {
  return (
    <View style={styles.page} testID="screen-loading">
      <ActivityIndicator accessibilityLabel="Loading" size="large" />
    </View>
  );
}

const ScreenNotLoaded = observer(function ScreenNotLoaded({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={[styles.page, { padding: w(24), gap: w(20) }]} testID="screen-not-loaded">
      <Text style={[styles.message, { fontSize: sp(15) }]}>{appMessage('screen_not_loaded')}</Text>
      <GeneralButton label={appMessage('try_again')} onPress={onRetry} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  message: { textAlign: 'center', color: brandColors.black },
});
