import { Image, StyleSheet, View } from 'react-native';

import { assets } from '../../../assets';
import { showLoadingOverlay } from '../../../platform/overlays';

/** Size of the animated image; the overlay around it is transparent and fills the screen. */
const LOADING_IMAGE_SIZE = 120;

function LoadingPage() {
  return (
    <View style={styles.page} testID="loading-overlay">
      <Image
        source={assets['assets/images/loading.gif']}
        style={styles.image}
        resizeMode="contain"
      />
    </View>
  );
}

/**
 * Opens the loading overlay over the current screen; it ignores every tap. The caller closes it
 * with `closeTopDialog()` when its work is done: `Nav.back()` would close a message bar showing
 * at that moment instead and leave the overlay on. The returned completion is there for callers
 * that want it; none need to wait for it.
 */
export function loadingWidget(): Promise<void> {
  return showLoadingOverlay(() => <LoadingPage />);
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  image: { width: LOADING_IMAGE_SIZE, height: LOADING_IMAGE_SIZE },
});
