import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { assets } from '../../../assets';
import type { GiftData } from '../../../resources/models/gift_model';
import { brandColors } from '../../../themes/light_theme';
import { NetworkPicture } from '../../common/view/network_picture';
import { giftPointValue } from '../controller/gift_points';
import { PointsProgress } from './points_progress';
import { ActivityIndicator } from '../../../themes/activity_indicator';
import { Text } from '../../../themes/text';

/** The tile's artwork is drawn 170 wide and 210 high; tiles keep its shape. */
const ARTWORK_WIDTH = 170;
export const TILE_ASPECT = 210 / ARTWORK_WIDTH;

/** A slab's points or value as the service sent them, shown as text. */
export function slabText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * One slab: its points and value over the tile's artwork, how far the painter's points go
 * towards it, and its picture along the bottom.
 */
export function GiftSlabTile({
  slab,
  width,
  index,
  have,
  onPress,
}: {
  slab: GiftData;
  width: number;
  index: number;
  /** The painter's points; none while they are not known. */
  have: number | undefined;
  onPress: () => void;
}) {
  const need = giftPointValue(slab.giftPoint);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={slab.name}
      testID={`gift-slab-tile-${index}`}
      onPress={onPress}
      style={{ width, height: width * TILE_ASPECT }}
    >
      <ImageBackground
        source={assets['assets/new_assets/gift_background.png']}
        resizeMode="stretch"
        // Without a size of its own the web draws the artwork at its file's size, not the tile's.
        imageStyle={styles.fill}
        style={styles.tile}
      >
        <View style={styles.texts}>
          <Text style={styles.label}>Gift Points</Text>
          <Text style={styles.value} testID={`gift-slab-points-${index}`}>
            {slabText(slab.giftPoint)}
          </Text>
          <View style={styles.indented}>
            <Text style={styles.label}>Gift Value</Text>
            <Text style={styles.value} testID={`gift-slab-value-${index}`}>
              {slabText(slab.giftValue)}
            </Text>
          </View>
          {have !== undefined && need !== undefined ? (
            <View style={styles.progress}>
              <PointsProgress
                have={have}
                need={need}
                fontSize={8}
                color={brandColors.brandBlue}
                barHeight={5}
                testID={`gift-slab-progress-${index}`}
              />
            </View>
          ) : null}
        </View>
        <NetworkPicture
          uri={slab.giftImg}
          contentFit="contain"
          // Drawn 120 × 100 on the artwork, and scaled with it so a narrow tile still holds it.
          style={{ width: (width * 120) / ARTWORK_WIDTH, height: (width * 100) / ARTWORK_WIDTH }}
          whileLoading={<ActivityIndicator color={brandColors.brandBlue} style={styles.spinner} />}
          testID={`gift-slab-picture-${index}`}
        />
      </ImageBackground>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center', justifyContent: 'space-between' },
  fill: { width: '100%', height: '100%' },
  texts: { alignSelf: 'stretch', paddingTop: 20, paddingLeft: 20 },
  indented: { paddingLeft: 50 },
  progress: { marginTop: 6, paddingRight: 20 },
  label: { color: brandColors.brandBlue, fontSize: 10, fontWeight: 'bold' },
  value: { color: brandColors.black, fontSize: 8 },
  spinner: { width: 40, height: 40 },
});
