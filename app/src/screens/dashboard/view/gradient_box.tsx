import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { FittingText } from '../../../platform/fitting_text';
import { screenWidth } from '../../../platform/scaling';
import { brandColors } from '../../../themes/light_theme';

/** Top, middle and bottom colour of a tile's vertical gradient. */
export type TileGradient = readonly [string, string, string];

/** A tile is half the width left beside the page's margins and the gap between two tiles. */
export function tileWidth(): number {
  return (screenWidth() - 50) / 2;
}

/** One feature tile of the dashboard: the icon over a white label box, on its gradient. */
export function gradientBox(
  gradient: TileGradient,
  label: string,
  icon: ImageSourcePropType,
  onPress?: () => void,
) {
  const w = tileWidth();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`feature-tile-${label}`}
      onPress={onPress}
      disabled={onPress === undefined}
    >
      <LinearGradient
        colors={gradient}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={[styles.tile, { width: w, height: 0.75 * w }]}
      >
        <Image source={icon} style={{ width: 0.65 * w, height: 0.4 * w }} resizeMode="contain" />
        <View style={[styles.labelBox, { width: 0.65 * w }]}>
          <FittingText fontSize={18} style={styles.label}>
            {label}
          </FittingText>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 10, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  labelBox: {
    height: 35,
    borderRadius: 10,
    backgroundColor: brandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  label: { color: brandColors.brandBlue, fontWeight: 'bold' },
});
