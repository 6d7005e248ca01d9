/*
 * Draws one catalogue row from a product and a gradient chosen by the caller. The panel and the
 * picture are siblings placed absolutely within a card of fixed height, and their sizes are
 * computed from the screen on each render. Points come from `getPoints`, so a pack size the
 * product lacks still has its column, showing "0".
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, View } from 'react-native';

import { assets } from '../../../assets';
import { screenHeight, screenWidth, sp } from '../../../platform/scaling';
import type { Product } from '../../../resources/models/products_data_model';
import { uploadBase } from '../../../resources/service_root';
import { brandColors } from '../../../themes/light_theme';
import { NetworkPicture } from '../../common/view/network_picture';
import { getPoints } from '../controller/get_points';
import type { CardGradient } from '../controller/products_controller';
import { ActivityIndicator } from '../../../themes/activity_indicator';
import { Text } from '../../../themes/text';

/** The three pack sizes every card shows, by the names the service gives them. */
const PACK_SIZES = ['Quarter', 'Gallon', 'Drum'] as const;

/**
 * Shared by the panel's style and the picture's arithmetic; a number changed in just one of them
 * would pull the two apart.
 */
const PANEL_LEFT = 30;
const PANEL_TOP = 20;

/** A card takes a quarter of the list's height. */
export function cardHeight(): number {
  // A function rather than a constant, so the screen is measured at each call and not once when
  // the module loads.
  return screenHeight(0.1575);
}

/** Where a product's picture is loaded from. */
export function productPictureAddress(product: Product): string {
  // The two parts are joined without a separator, so `uploadBase()` has to end in a slash.
  return uploadBase() + 'products_images/' + product.productImg;
}

/** With the shadow colour's alpha set to 30%. */
function shadowOf(gradient: CardGradient): string {
  // Takes the rightmost colour and appends an alpha byte: '#521E8E' becomes '#521E8E4D', and 4D is
  // 77 of 255. This needs six-digit hex colours; a short form or a named colour would give an
  // invalid string.
  return `${gradient[gradient.length - 1]}4D`;
}

/** One catalogue product: a coloured panel with its picture and its points per pack size. */
export function ProductCard({
  product,
  gradient,
  index,
}: {
  product: Product;
  gradient: CardGradient;
  /**
   * Goes into the test ids alone; it does not select the gradient.
   */
  index: number;
}) {
  const panelWidth = screenWidth(0.8);
  const panelHeight = screenHeight(0.09);
  // Taller than the panel, so centring lifts it above the panel's top: on a screen 800 high, 20 +
  // (72 - 100.8) / 2 = 5.6. The width limit keeps it off the points block: on a screen 400 wide it
  // is 30 + 320 - 240 - 12 = 98, which from `left: 8` ends at 106, 4 short of the block's start at
  // 110.
  const pictureHeight = screenHeight(0.126);
  // The picture stands over the panel's left end, in the room the points block leaves there.
  const pictureWidth = Math.min(pictureHeight, PANEL_LEFT + panelWidth - screenWidth(0.6) - 12);
  return (
    <View
      style={[styles.card, { width: screenWidth(), height: cardHeight() }]}
      testID={`product-card-${index}`}
    >
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[
          styles.panel,
          { width: panelWidth, height: panelHeight, shadowColor: shadowOf(gradient) },
        ]}
      >
        <View style={[styles.block, { width: screenWidth(0.6) }]}>
          <Text
            style={[styles.name, { fontSize: sp(13) }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID={`product-name-${index}`}
          >
            {product.name}
          </Text>
          <View style={styles.sizes}>
            {PACK_SIZES.map((size) => (
              <View key={size} style={styles.size}>
                <Text style={[styles.sizeName, { fontSize: sp(11) }]}>{size}</Text>
                <Text
                  style={[styles.points, { fontSize: sp(11) }]}
                  testID={`product-${size.toLowerCase()}-${index}`}
                >
                  {getPoints(size, product.productSizes)}
                </Text>
              </View>
            ))}
          </View>
        </View>
      </LinearGradient>
      <NetworkPicture
        uri={productPictureAddress(product)}
        contentFit="fill"
        style={[
          styles.picture,
          {
            width: pictureWidth,
            height: pictureHeight,
            top: PANEL_TOP + (panelHeight - pictureHeight) / 2,
          },
        ]}
        whileLoading={<ActivityIndicator color={brandColors.white} size="small" />}
        whenFailed={
          <Image
            source={assets['assets/new_assets/image_error.png']}
            style={styles.fill}
            resizeMode="contain"
          />
        }
        testID={`product-picture-${index}`}
      />
    </View>
  );
}

/**
 * Holds the values that do not depend on the screen; those that do are added inline at render
 * time.
 */
const styles = StyleSheet.create({
  card: { position: 'relative' },
  panel: {
    position: 'absolute',
    left: PANEL_LEFT,
    top: PANEL_TOP,
    borderRadius: 7,
    shadowOpacity: 1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  block: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingRight: 8,
    gap: 3,
  },
  name: { color: brandColors.white, fontWeight: 'bold' },
  sizes: {
    flexDirection: 'row',
    backgroundColor: brandColors.white,
    borderRadius: 6,
    paddingVertical: 2,
  },
  size: { flex: 1, alignItems: 'center' },
  sizeName: { color: brandColors.brandBlue, fontWeight: 'bold' },
  points: { color: brandColors.black },
  picture: { position: 'absolute', left: 8 },
  fill: { width: '100%', height: '100%' },
});
