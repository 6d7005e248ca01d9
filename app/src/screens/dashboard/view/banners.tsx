/*
 * Draws the dashboard's top band in two layers: the banner carousel pinned to the top, with the
 * arrow row and the greeting laid out over it. Name and addresses are copied into component state
 * from the profile and dashboard blocs. The arrows never touch the carousel directly: it attaches
 * itself to the dashboard bloc's controller when it mounts, and a press goes through that same
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { assets } from '../../../assets';
import { screenWidth, sp } from '../../../platform/scaling';
import { brandColors } from '../../../themes/light_theme';
import { firstProfileRecord, profileBloc } from '../../profile/bloc/profile_bloc';
import { dashboardBloc } from '../bloc/dashboard_bloc';
import { BannerCarousel } from './banner_carousel';
import { CarouselBoundary } from './carousel_boundary';
import { Text } from '../../../themes/text';

/**
 * The carousel is positioned absolutely and adds no height of its own, so the band needs a fixed
 * one: 340 less the carousel's 200 leaves 140 of plain blue below the banners.
 */
export const BANNER_BAND_HEIGHT = 340;

/**
 * The greeting over the banner carousel. The profile and the banner list are read once, when the
 * band is made; later changes show on the next dashboard. Without a profile record the greeting
 * shows the hello picture with no name under it.
 */
export const Banners = observer(function Banners() {
  const [name] = useState(() => firstProfileRecord(profileBloc.model)?.name ?? '');
  // Holding this array is enough for a stable list, because `init()` assigns a new array instead
  // of changing the old one. A band made before that still holds the three starting asset paths,
  // which the carousel draws as empty slides.
  const [urls] = useState(() => dashboardBloc.bannersUrls);
  const controller = dashboardBloc.carouselController;

  // The carousel comes first so that its later siblings are painted over it. With no addresses, or
  // after the boundary has caught an error, the arrows remain but their presses do nothing.
  return (
    <View style={styles.band} testID="banners">
      {urls.length > 0 ? (
        <View style={styles.carousel}>
          <CarouselBoundary>
            <BannerCarousel urls={urls} width={screenWidth()} controller={controller} />
          </CarouselBoundary>
        </View>
      ) : null}
      <View style={styles.arrows}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Previous banner"
          testID="banner-previous"
          onPress={() => controller.previousPage()}
        >
          <Image
            source={assets['assets/new_assets/navigation_back_icon.png']}
            style={styles.arrow}
            resizeMode="contain"
          />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Next banner"
          testID="banner-next"
          onPress={() => controller.nextPage()}
        >
          <Image
            source={assets['assets/new_assets/navigation_icon.png']}
            style={styles.arrow}
            resizeMode="contain"
          />
        </Pressable>
      </View>
      <View style={styles.greeting}>
        <View style={styles.hello}>
          <Image
            source={assets['assets/new_assets/hello_text.png']}
            style={styles.helloText}
            resizeMode="contain"
          />
          {/* the band has a fixed height: a long name taking more lines would push the
              greeting up over the banners */}
          <Text
            style={[styles.name, { fontSize: sp(24) }]}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID="painter-name"
          >
            {name}
          </Text>
        </View>
        <Image
          source={assets['assets/new_assets/cartoon_painter.png']}
          style={styles.painter}
          resizeMode="contain"
        />
      </View>
    </View>
  );
});

/**
 * The arrow row starts at 80 and is 32 high, so its middle, 96, lies close to the carousel's
 * middle, 100. The greeting fills the remaining 228 and aligns to the bottom; the painter, 150
 * high, therefore starts at 190 and overlaps the banners by 10.
 */
const styles = StyleSheet.create({
  band: { height: BANNER_BAND_HEIGHT, backgroundColor: brandColors.brandBlue, overflow: 'hidden' },
  carousel: { position: 'absolute', top: 0, left: 0, right: 0 },
  arrows: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginTop: 80,
  },
  arrow: { width: 32, height: 32 },
  greeting: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    paddingHorizontal: 16,
  },
  hello: { flex: 1, paddingBottom: 20 },
  helloText: { width: 120, height: 40 },
  name: { color: brandColors.white },
  painter: { height: 150, width: 120 },
});
