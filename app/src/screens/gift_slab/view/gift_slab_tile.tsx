import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';

import { assets } from '../../../assets';
import type { GiftData } from '../../../resources/models/gift_model';
import { brandColors } from '../../../themes/light_theme';
import { NetworkPicture } from '../../common/view/network_picture';
import { ActivityIndicator } from '../../../themes/activity_indicator';
import { Text } from '../../../themes/text';

/** The tile's artwork is drawn 170 wide and 210 high; tiles keep its shape. */
export const TILE_ASPECT = 210 / 170;

/** A slab's points or value as the service sent them, shown as text. */
export function slabText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** One slab: its points and value over the tile's artwork, and its picture along the bottom. */
export function GiftSlabTile({
  slab,
  width,
  index,
  onPress,
}: {
  slab: GiftData;
  width: number;
  index: number;
  onPress: () => void;
}) {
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
        </View>
        <NetworkPicture
          uri={slab.giftImg}
          contentFit="contain"
          style={styles.picture}
          whileLoading={<ActivityIndicator color={brandColors.brandBlue} style={styles.spinner} />}
          testID={`gift-slab-picture-${index}`}
        />
      </ImageBackground>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, alignItems: 'center', justifyContent: 'space-between' },
  texts: { alignSelf: 'stretch', paddingTop: 20, paddingLeft: 20 },
  indented: { paddingLeft: 50 },
  label: { color: brandColors.brandBlue, fontSize: 10, fontWeight: 'bold' },
  value: { color: brandColors.black, fontSize: 8 },
  picture: { width: 120, height: 100 },
  spinner: { width: 40, height: 40 },
});
