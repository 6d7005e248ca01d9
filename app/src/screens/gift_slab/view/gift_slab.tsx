/*
 * Draws the gift page: app bar, banner and a gradient area whose content follows one local state,
 * a grid, a spinner or a retry message. The first render uses whatever reply `giftSlabBloc`
 * already holds and sends no request; a fetch starts only from the retry button. Either way
 * `showKept` hands the reply's gifts to the controller, and the grid draws from the controller's
 * list rather than from the bloc. A tap leaves the gift's id on `GiftController` before the detail
 * route opens.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { mainAppBar } from '../../../components/main_app_bar';
import { NavbarController } from '../../../controllers/navbar_controller';
import { Nav } from '../../../platform/navigation';
import { screenWidth, sp, w } from '../../../platform/scaling';
import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import { GiftModel } from '../../../resources/models/gift_model';
import { brandColors } from '../../../themes/light_theme';
import { appMessage } from '../../../utils/app_messages';
import { GeneralButton } from '../../common/view/general_button';
import { ScreenBanner } from '../../common/view/screen_banner';
import { giftSlabBloc } from '../bloc/gift_slab_bloc';
import { GiftController } from '../controller/gift_controller';
import { GiftSlabController } from '../controller/gift_slab_controller';
import { GiftSlabTile } from './gift_slab_tile';
import { ActivityIndicator } from '../../../themes/activity_indicator';
import { Text } from '../../../themes/text';

/** The slab area's gradient: the navy at 93% opacity at the top, solid at the bottom. */
const AREA_GRADIENT = ['#042D59ED', '#042D59'] as const;
/**
 * Serves as both the gap between tiles and the grid's padding, and the tile width is computed from
 * it.
 */
const GRID_GAP = 8;

type Kept = 'shown' | 'failed' | 'loading';

/** Shows the kept slabs; without a kept list of slabs the page offers to fetch them again. */
function showKept(controller: GiftSlabController): Kept {
  const model = giftSlabBloc.model;
  // Covers a bloc that holds nothing yet as well as one that holds some other kind of reply.
  if (!(model instanceof GiftModel)) return 'failed';
  controller.addGiftData(model.data);
  return 'shown';
}

const SlabGrid = observer(function SlabGrid({
  controller,
  onTap,
}: {
  controller: GiftSlabController;
  onTap: (id: number) => void;
}) {
  // Two columns use up three gaps: left padding, middle, right padding. The 0.92 is what the
  // area's two 0.04 side margins leave. If that came to 368, a tile would be (368 - 24) / 2 = 172
  // wide.
  const tileWidth = (screenWidth(0.92) - 3 * GRID_GAP) / 2;
  return (
    <ScrollView contentContainerStyle={styles.grid} testID="gift-slab-grid">
      {controller.giftList.map((slab, index) => (
        <GiftSlabTile
          key={`${slab.id}-${index}`}
          slab={slab}
          index={index}
          width={tileWidth}
          onPress={() => onTap(slab.id)}
        />
      ))}
    </ScrollView>
  );
});

/** The gifts that points can buy, fewest points first; a tile opens its gift's detail. */
export const GiftSlab = observer(function GiftSlab() {
  const navbar = put(NavbarController);
  const controller = put(GiftSlabController);
  const gift = put(GiftController);
  // Passed as a function so that the hand-over to the controller happens on mount and not on every
  // render.
  const [kept, setKept] = useState<Kept>(() => showKept(controller));

  const openGift = (id: number) => {
    // The route is opened without arguments, so the id has to be stored before navigating.
    gift.giftId = id;
    navbar.changeBar(true);
    Nav.toNamed('/gift_detail');
  };

  const fetchAgain = () => {
    // Replaces the retry button with the spinner, so a second request cannot be started while one
    // is pending.
    setKept('loading');
    // A fulfilled request does not by itself mean success: `showKept` looks at the model again and
    // can still answer 'failed'.
    giftSlabBloc.giftSlabRequest().then(
      () => setKept(showKept(controller)),
      (error: unknown) => {
        console.log(`gift slabs not fetched: ${String(error)}`);
        setKept('failed');
      },
    );
  };

  let content;
  if (kept === 'shown') {
    content = <SlabGrid controller={controller} onTap={openGift} />;
  } else if (kept === 'loading') {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator color={brandColors.white} size="large" testID="gift-slab-loading" />
      </View>
    );
  } else {
    content = (
      <View style={[styles.centre, { padding: w(20), gap: w(20) }]} testID="gift-slab-failed">
        <Text style={[styles.message, { fontSize: sp(15) }]}>{appMessage('gifts_not_loaded')}</Text>
        <GeneralButton
          label={appMessage('try_again')}
          onPress={fetchAgain}
          testID="gift-slab-try-again"
        />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="gift-slab">
      {mainAppBar}
      <ScreenBanner title={tr('gift_redemption_slab')} />
      <LinearGradient
        colors={AREA_GRADIENT}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={[styles.area, { marginHorizontal: screenWidth(0.04) }]}
      >
        {content}
      </LinearGradient>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.panel },
  area: { flex: 1 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: GRID_GAP,
    padding: GRID_GAP,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: brandColors.white, textAlign: 'center' },
});
