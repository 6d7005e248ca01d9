import { LinearGradient } from 'expo-linear-gradient';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { currentAppBarPage } from '../../../components/current_app_bar_page';
import { Nav } from '../../../platform/navigation';
import { screenHeight, screenWidth, sp } from '../../../platform/scaling';
import { Icon } from '../../../themes/icon';
import { brandColors } from '../../../themes/light_theme';
import { Text } from '../../../themes/text';

const BACK_ARROW = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

export interface ScreenBannerProps {
  /** Already translated. */
  title: string;
}

/** Leaving through the band also ends whichever app-bar page was open. */
export function leaveThroughBanner(): void {
  runInAction(() => currentAppBarPage.set(''));
  Nav.back();
}

/** The title band under the app bar: a back arrow and the page's title on the brand gradient. */
export const ScreenBanner = observer(function ScreenBanner({ title }: ScreenBannerProps) {
  return (
    <LinearGradient
      colors={[brandColors.bannerTop, brandColors.bannerBottom]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0, y: 1 }}
      style={[styles.band, { width: screenWidth(), height: screenHeight(0.1) }]}
    >
      <View
        style={[
          styles.leftHalf,
          { paddingLeft: screenWidth(0.05), paddingRight: screenWidth(0.05) },
        ]}
      >
        <Pressable
          testID="screen-banner-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          onPress={leaveThroughBanner}
        >
          <Icon color={brandColors.white} path={BACK_ARROW} style={styles.arrow} />
        </Pressable>
        <Text numberOfLines={2} style={[styles.title, { fontSize: sp(18) }]}>
          {title}
        </Text>
      </View>
    </LinearGradient>
  );
});

const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center' },
  // The arrow and title start in the left half; a title too long for it (the gift slab's at 360
  // wide) runs on into the right half instead of losing its end.
  leftHalf: { minWidth: '50%', maxWidth: '100%', flexDirection: 'row', alignItems: 'center' },
  arrow: { marginRight: 10 },
  title: { color: brandColors.white, fontWeight: 'bold', flexShrink: 1 },
});
