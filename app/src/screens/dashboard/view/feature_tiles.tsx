import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { assets } from '../../../assets';
import { Nav } from '../../../platform/navigation';
import type { DashboardModel } from '../../../resources/models/dashboard_model';
import { lazyComponent } from '../../../routes/lazy_screen';
import { dashboardBloc } from '../bloc/dashboard_bloc';
import { gradientBox, type TileGradient } from './gradient_box';

/*
 * The labels are fixed English texts: they are part of the tiles' artwork and stay the same in
 * every language.
 */
const productsGradient: TileGradient = ['#53D763', '#45B057', '#388D4C'];
const giftSlabGradient: TileGradient = ['#FA620D', '#DA6E08', '#C07704'];
const pointsGradient: TileGradient = ['#13B3C1', '#1087AE', '#0D5296'];
const mediaGradient: TileGradient = ['#DC2078', '#B31499', '#8E09B7'];

/**
 * The points tile's label. Without totals yet (the launch flow normally fetches them first) the
 * tile says only "Points" rather than showing a number the painter does not have.
 */
export function pointsLabel(model: DashboardModel | undefined): string {
  return model === undefined ? 'Points' : `${model.data.points} Points`;
}

// The products and gift-slab tiles push their screens as plain pages, not by route name.
// The catalogue and the gift slabs are chunks of their own, fetched when first opened.
const ProductsListing = lazyComponent(
  () => import('../../products/view/products_listing'),
  'ProductsListing',
);
const GiftSlab = lazyComponent(() => import('../../gift_slab/view/gift_slab'), 'GiftSlab');

const openProducts = (): void => Nav.to(() => <ProductsListing />);
const openGiftSlab = (): void => Nav.to(() => <GiftSlab />);

/** The four feature tiles in two rows of two. */
export const FeatureTiles = observer(function FeatureTiles() {
  return (
    <View style={styles.grid}>
      <View style={styles.row}>
        {gradientBox(
          productsGradient,
          'Products',
          assets['assets/new_assets/three_paint_quarters.png'],
          openProducts,
        )}
        {gradientBox(
          giftSlabGradient,
          'Gift Slab',
          assets['assets/new_assets/gifts_icon.png'],
          openGiftSlab,
        )}
      </View>
      <View style={styles.row}>
        {gradientBox(
          pointsGradient,
          pointsLabel(dashboardBloc.model),
          assets['assets/new_assets/coins_icon.png'],
        )}
        {gradientBox(mediaGradient, 'Media', assets['assets/new_assets/media_icon.png'])}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { paddingHorizontal: 20, gap: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
