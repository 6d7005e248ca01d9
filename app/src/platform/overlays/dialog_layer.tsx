/*
 * Draws the open dialogs of one route from the shared overlay store, each with a dimming barrier
 * behind its content. The observer redraws when the store's list changes, and a tap on the barrier
 * completes the dialog, while back closes it through the store without passing here.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { overlayStore, type DialogEntry } from './overlay_store';

const BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';

function DialogView({ dialog }: { dialog: DialogEntry }) {
  const onBarrierPress = () => {
    // A blocking dialog ignores the tap even if it is marked dismissible.
    if (dialog.dismissible && !dialog.blocking) dialog.complete(dialog.dismissValue);
  };
  // The content layer covers the barrier, and `box-none` lets taps beside the content fall through
  // to it.
  return (
    <View style={StyleSheet.absoluteFill} testID="dialog">
      <Pressable
        accessibilityLabel="Dismiss"
        onPress={onBarrierPress}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        testID="dialog-barrier"
      />
      <View
        pointerEvents="box-none"
        style={[StyleSheet.absoluteFill, dialog.blocking ? styles.fullScreen : styles.centred]}
      >
        {dialog.render()}
      </View>
    </View>
  );
}

/** The dialogs opened over one route, drawn above that route's page. */
export const RouteDialogs = observer(function RouteDialogs({
  routeKey,
}: {
  routeKey: string | undefined;
}) {
  // Later entries are drawn over earlier ones.
  const dialogs = overlayStore.dialogs.filter((d) => d.routeKey === routeKey);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogView dialog={dialog} key={dialog.id} />
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  barrier: { backgroundColor: BARRIER_COLOR },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 40 },
  fullScreen: { alignItems: 'stretch', justifyContent: 'center' },
});
