import { observer } from 'mobx-react-lite';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { brandColors } from '../../themes/light_theme';
import { useScaling } from '../scaling';
import { RouteDialogs } from './dialog_layer';
import { overlayStore, type BarEntry } from './overlay_store';
import { Text } from '../../themes/text';

/**
 * The page behind a snackbar is blurred, so a pale see-through bar (the framework's default look)
 * stays readable over the app bar. Only the browser can blur what lies behind a view; the style
 * key is missing from React Native's own types.
 */
const blurBehind: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ backdropFilter: 'blur(7px)' } as ViewStyle) : undefined;

function SnackbarView({ bar }: { bar: Extract<BarEntry, { kind: 'snackbar' }> }) {
  return (
    <View
      accessibilityRole="alert"
      style={[styles.snackbar, blurBehind, { backgroundColor: bar.backgroundColor }]}
      testID="snackbar"
    >
      <Text style={[styles.snackbarTitle, { color: bar.colorText }]}>{bar.title}</Text>
      <Text style={[styles.snackbarMessage, { color: bar.colorText }]}>{bar.message}</Text>
    </View>
  );
}

function MessageBarView({ bar }: { bar: Extract<BarEntry, { kind: 'messageBar' }> }) {
  // The app's column, which is the whole window on the phone.
  const width = useScaling().screenWidth();
  return (
    <View
      accessibilityRole="alert"
      style={[styles.messageBar, { width: width - 20 }]}
      testID="message-bar"
    >
      <Text style={styles.messageBarText}>{bar.message}</Text>
    </View>
  );
}

function BarView({ bar }: { bar: BarEntry }) {
  return bar.kind === 'snackbar' ? <SnackbarView bar={bar} /> : <MessageBarView bar={bar} />;
}

/**
 * The layer above every route: snackbars and message bars at the top or bottom edge, toasts in
 * the centre. It never takes a tap meant for the page below it.
 */
export const OverlayHost = observer(function OverlayHost() {
  const top = overlayStore.bars.filter((b) => b.kind === 'snackbar' && b.position === 'top');
  const bottom = overlayStore.bars.filter((b) => !(b.kind === 'snackbar' && b.position === 'top'));
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="overlay-host">
      {/* Dialogs opened while no route exists yet have no page to sit on. */}
      <RouteDialogs routeKey={undefined} />
      <View pointerEvents="box-none" style={[styles.edge, styles.topEdge]} testID="overlay-top">
        {top.map((bar) => (
          <BarView bar={bar} key={bar.id} />
        ))}
      </View>
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.centre]}>
        {overlayStore.toasts.map((toast) => (
          <View key={toast.id} style={styles.toast} testID="toast">
            <Text style={styles.toastText}>{toast.message}</Text>
          </View>
        ))}
      </View>
      <View
        pointerEvents="box-none"
        style={[styles.edge, styles.bottomEdge]}
        testID="overlay-bottom"
      >
        {bottom.map((bar) => (
          <BarView bar={bar} key={bar.id} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  edge: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  topEdge: { top: 0, paddingTop: 10 },
  bottomEdge: { bottom: 0, paddingBottom: 10 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  snackbar: {
    alignSelf: 'stretch',
    borderRadius: 15,
    marginHorizontal: 10,
    marginVertical: 4,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  snackbarTitle: { fontSize: 16, fontWeight: '800', marginBottom: 4 },
  snackbarMessage: { fontSize: 14 },
  messageBar: {
    backgroundColor: brandColors.messageBar,
    elevation: 15,
    marginVertical: 4,
    padding: 20,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.3,
    shadowRadius: 10,
  },
  messageBarText: { color: brandColors.white, fontSize: 14 },
  toast: {
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    borderRadius: 20,
    marginVertical: 4,
    maxWidth: '80%',
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  toastText: { color: brandColors.white, fontSize: 14, textAlign: 'center' },
});
