import { Image } from 'expo-image';
import { View, StyleSheet } from 'react-native';
import { Easing } from 'react-native-reanimated';
import Carousel from 'react-native-reanimated-carousel';

import type { CarouselController } from '../bloc/carousel_controller';

export const CAROUSEL_HEIGHT = 200;
export const AUTOPLAY_INTERVAL_MS = 4000;
export const SLIDE_DURATION_MS = 800;

/** Fast out, slow in. */
const slideEasing = Easing.bezier(0.4, 0, 0.2, 1);

/** Only addresses on the network are loaded; anything else (an asset path) shows no picture. */
export function isNetworkAddress(entry: string): boolean {
  return /^https?:\/\//i.test(entry);
}

function Banner({ entry }: { entry: string }) {
  if (!isNetworkAddress(entry)) return <View style={styles.banner} testID="banner-empty" />;
  return (
    <Image
      source={{ uri: entry }}
      contentFit="cover"
      style={styles.banner}
      testID="banner-image"
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * The endless, self-playing banner carousel; a touch or a drag pauses it (the library does so
 * while a gesture lasts). `controller` lets the arrows move it.
 */
export function BannerCarousel({
  urls,
  width,
  controller,
}: {
  urls: readonly string[];
  width: number;
  controller: CarouselController;
}) {
  return (
    <Carousel
      ref={(carousel) => controller.attach(carousel)}
      data={urls as string[]}
      width={width}
      height={CAROUSEL_HEIGHT}
      defaultIndex={0}
      loop
      autoPlay
      autoPlayInterval={AUTOPLAY_INTERVAL_MS}
      scrollAnimationDuration={SLIDE_DURATION_MS}
      withAnimation={{
        type: 'timing',
        config: { duration: SLIDE_DURATION_MS, easing: slideEasing },
      }}
      vertical={false}
      renderItem={({ item }) => <Banner entry={item} />}
    />
  );
}

const styles = StyleSheet.create({
  banner: { width: '100%', height: '100%' },
});
