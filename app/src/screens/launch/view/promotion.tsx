/*
 * Shows the launch pop-up, driven by the controller it shares with the launch route. Mounting
 * requests the image address; the splash page fills the screen until that request is done, then
 * covers the image until it has loaded. The close button and a failed image both end in
 * controller.change(), which lets the route move on.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { r, w } from '../../../platform/scaling';
import { put } from '../../../platform/state';
import { setStatusBarLook, whiteStatusBar } from '../../../platform/system_ui';
import { SplashPage } from '../../splash/view/splash_page';
import { AppLaunchController } from '../controller/app_launch_controller';
import { Text } from '../../../themes/text';

/** The full-screen promotion pop-up with the service's image. */
export const Promotion = observer(function Promotion() {
  const controller = put(AppLaunchController);
  // The image has to be mounted to load at all, so the splash page is laid over it rather than
  // shown in its place.
  const [loaded, setLoaded] = useState(false);
  // Once set, the image is replaced by a text and is not tried again while this page stays
  // mounted.
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    setStatusBarLook(whiteStatusBar);
    void controller.getPromotionalImage();
  }, [controller]);

  // Placed after the hooks, which must run in the same order on every render.
  if (controller.isPromotionLoading) return <SplashPage />;

  return (
    <View style={styles.page} testID="promotion">
      {failed ? (
        <View style={styles.centre}>
          <Text>Something went wrong</Text>
        </View>
      ) : (
        <>
          <Image
            accessibilityLabel="Promotion"
            cachePolicy="memory-disk"
            contentFit="contain"
            onError={() => {
              setFailed(true);
              controller.change();
            }}
            onLoad={() => setLoaded(true)}
            source={{ uri: controller.promotionImageUrl }}
            style={styles.image}
            testID="promotion-image"
          />
          {loaded ? null : (
            <View style={StyleSheet.absoluteFill}>
              <SplashPage />
            </View>
          )}
        </>
      )}
      {controller.showCloseButton ? (
        <Pressable
          accessibilityLabel="Close"
          accessibilityRole="button"
          onPress={() => controller.change()}
          style={[
            styles.close,
            { top: w(16), right: w(16), width: w(36), height: w(36), borderRadius: r(18) },
          ]}
          testID="promotion-close"
        >
          <Text style={styles.closeMark}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  close: {
    position: 'absolute',
    backgroundColor: 'rgba(255, 255, 255, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { color: '#000000', fontSize: 18, fontWeight: 'bold' },
});
