/*
 * Draws the paged product catalogue: a banner above a list of gradient cards, with loading and
 * failure notices. The page owns one controller for as long as it is mounted and hands it down to
 * the parts below. Scroll positions go from the list to the controller, and its observable
 * products and flags come back through the observer components, which draw again when they change.
 * A failed page is asked for again through the same controller, whether it was the first page or a
 * later one.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { assets } from '../../../assets';
import { mainAppBar } from '../../../components/main_app_bar';
import { screenHeight, screenWidth, sp, w } from '../../../platform/scaling';
import { tr } from '../../../platform/translation';
import type { Product } from '../../../resources/models/products_data_model';
import { brandColors, lightTheme } from '../../../themes/light_theme';
import { appMessage } from '../../../utils/app_messages';
import { GeneralButton } from '../../common/view/general_button';
import { ScreenBanner } from '../../common/view/screen_banner';
import { ProductsController } from '../controller/products_controller';
import { cardHeight, ProductCard } from './product_card';
import { ActivityIndicator } from '../../../themes/activity_indicator';
import { Text } from '../../../themes/text';

/**
 * Serves both the centred first-page failure and the band over a filled list. It reads nothing
 * observable, so it needs no observer; its parent decides when it appears.
 */
function PageFailed({ controller }: { controller: ProductsController }) {
  return (
    <View style={[styles.failed, { padding: w(12), gap: w(10) }]} testID="products-failed">
      <Text style={[styles.message, { fontSize: sp(13) }]}>
        {appMessage('products_not_loaded')}
      </Text>
      <GeneralButton
        label={appMessage('try_again')}
        onPress={() => void controller.retry()}
        testID="products-try-again"
      />
    </View>
  );
}

const ProductList = observer(function ProductList({
  controller,
}: {
  controller: ProductsController;
}) {
  // The layout below relies on each card being exactly this high. With a height of 200, card 3 is
  // taken to start at 600; a card of another height would make the list misplace its window.
  const height = cardHeight();
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
    controller.scrollController.scrolled(
      nativeEvent.contentOffset.y,
      nativeEvent.contentSize.height,
      nativeEvent.layoutMeasurement.height,
    );
  // The index in the key keeps keys unique even if a product id turns up on two pages. The
  // gradient index wraps, so with four gradients card 5 takes gradient 1.
  return (
    <FlatList<Product>
      // A fresh array on each change of the observable list, so the list sees the new pages.
      data={controller.products.slice()}
      keyExtractor={(product, index) => `${index}-${product.id}`}
      renderItem={({ item, index }) => (
        <ProductCard
          product={item}
          index={index}
          gradient={controller.cardGradients[index % controller.cardGradients.length]}
        />
      )}
      getItemLayout={(_, index) => ({ length: height, offset: height * index, index })}
      onScroll={onScroll}
      scrollEventThrottle={16}
      style={{ width: screenWidth(), height: screenHeight(0.63), flexGrow: 0 }}
      testID="product-list"
    />
  );
});

const CatalogueArea = observer(function CatalogueArea({
  controller,
}: {
  controller: ProductsController;
}) {
  // The order of these checks matters: the spinner wins over everything else, and the centred
  // failure is used only while there are no products to keep on screen.
  if (controller.firstPageLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={lightTheme.activityIndicatorColor} testID="products-loading" />
      </View>
    );
  }
  if (controller.pageFailed && controller.products.length === 0) {
    return (
      <View style={styles.centre}>
        <PageFailed controller={controller} />
      </View>
    );
  }
  // Both notices lie over the bottom of the list instead of taking room from it, so the list keeps
  // its size and place while a page loads or fails.
  const band = { height: screenHeight(0.15) };
  return (
    <>
      <ProductList controller={controller} />
      {controller.nextPageLoading ? (
        <View style={[styles.band, band]} testID="products-next-loading">
          <ActivityIndicator color={lightTheme.activityIndicatorColor} />
        </View>
      ) : null}
      {controller.pageFailed ? (
        <View style={[styles.band, band]}>
          <PageFailed controller={controller} />
        </View>
      ) : null}
    </>
  );
});

/** The paged product catalogue with the points each pack size earns. */
export function ProductsListing() {
  // The initialiser function runs for the first render only, so later renders keep the same
  // controller and its loaded pages.
  const [controller] = useState(() => new ProductsController());
  // The effect does nothing on mount; its returned function disposes the controller when the page
  // goes away.
  useEffect(() => () => controller.dispose(), [controller]);
  return (
    <View style={styles.screen} testID="products-listing">
      {mainAppBar}
      <ScreenBanner title={tr('products')} />
      <View style={styles.area}>
        <Image
          source={assets['assets/new_assets/roller_brush.png']}
          style={[styles.background, { width: screenWidth() }]}
          resizeMode="cover"
        />
        <CatalogueArea controller={controller} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.panel },
  area: { flex: 1, overflow: 'hidden' },
  background: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: {
    alignItems: 'center',
    backgroundColor: '#FFFFFFEE',
    borderRadius: 10,
    marginHorizontal: 16,
  },
  message: { color: brandColors.brandBlue, textAlign: 'center' },
});
