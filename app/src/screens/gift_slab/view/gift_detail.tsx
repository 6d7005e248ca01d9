/*
 * Draws one gift as a gradient header with its points, name, delivery days and value, above a body
 * with the picture and description. GiftDetail puts one controller and hands it to both parts,
 * which are MobX observers and redraw when the fields they read change. Both leave the model aside
 * while isLoading is true. Without a gift the header stays an empty band, and the body explains
 * why if there is a message.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { mainAppBar } from '../../../components/main_app_bar';
import { h, screenHeight, screenWidth, sp, w } from '../../../platform/scaling';
import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import { brandColors, lightTheme } from '../../../themes/light_theme';
import { NetworkPicture } from '../../common/view/network_picture';
import { GiftDetailController } from '../controller/gift_detail_controller';
import { ActivityIndicator } from '../../../themes/activity_indicator';
import { Text } from '../../../themes/text';

const LIGHT_BLUE = '#A3BEDF';

const Header = observer(function Header({ controller }: { controller: GiftDetailController }) {
  // While loading, the gift counts as absent even if the model already holds one, so the header
  // never shows data the body is still waiting for.
  const gift = controller.isLoading ? undefined : controller.model?.data;
  return (
    <LinearGradient
      colors={[brandColors.bannerTop, brandColors.bannerBottom]}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={[styles.header, { paddingHorizontal: w(20), paddingVertical: h(20) }]}
      testID="gift-detail-header"
    >
      {gift ? (
        <>
          <Text style={[styles.points, { fontSize: sp(15) }]} testID="gift-detail-points">
            {gift.giftPoint}
          </Text>
          <Text style={[styles.name, { fontSize: sp(22) }]} testID="gift-detail-name">
            {gift.name}
          </Text>
          <Text style={[styles.line, { fontSize: sp(15) }]} testID="gift-detail-delivery">
            {`${tr('delivery_days')} ${gift.deliveryDays}`}
          </Text>
          <Text style={[styles.line, { fontSize: sp(15) }]} testID="gift-detail-value">
            {`${tr('Gift Value')} ${gift.giftValue}`}
          </Text>
        </>
      ) : null}
    </LinearGradient>
  );
});

/**
 * The gift's picture fitted to the height of its box, 80% of the screen wide and 20% high. The
 * box narrows to a picture that is narrower than it, so the rounded corners are the picture's.
 */
const GiftPicture = observer(function GiftPicture({ address }: { address: string }) {
  // The ratio of width to height is unknown until the picture has loaded; until then the box has
  // its full width.
  const [aspect, setAspect] = useState<number | undefined>(undefined);
  const height = screenHeight(0.2);
  // On a screen of 400 by 800 the height is 160 and the width at most 320. A square picture has
  // aspect 1 and narrows the box to 160; one with aspect 3 would need 480, so the box stays at 320
  // and "cover" crops the sides.
  const width = Math.min(screenWidth(0.8), aspect === undefined ? Infinity : height * aspect);
  return (
    <NetworkPicture
      uri={address}
      contentFit="cover"
      style={[styles.picture, { width, height, borderRadius: 10 }]}
      onLoad={(size) => {
        // A zero width would collapse the box and a zero height would divide by zero, so such
        // sizes leave the aspect as it was.
        if (size.width > 0 && size.height > 0) setAspect(size.width / size.height);
      }}
      whenFailed={
        <Text style={[styles.missing, { fontSize: sp(15) }]}>{tr('image_not_available')}</Text>
      }
      testID="gift-detail-picture"
    />
  );
});

const Body = observer(function Body({ controller }: { controller: GiftDetailController }) {
  // Loading is tested first, then the gift, then the message, so an old message or gift cannot
  // appear beside the spinner.
  if (controller.isLoading) {
    return (
      <View style={[styles.centre, { paddingVertical: h(40) }]}>
        <ActivityIndicator color={lightTheme.activityIndicatorColor} testID="gift-detail-loading" />
      </View>
    );
  }
  const gift = controller.model?.data;
  if (gift) {
    return (
      <View style={{ padding: w(20), gap: h(12) }}>
        <GiftPicture address={gift.slabImg} />
        <Text style={[styles.heading, { fontSize: sp(16) }]}>Description</Text>
        <Text style={[styles.description, { fontSize: sp(14) }]} testID="gift-detail-description">
          {controller.description}
        </Text>
      </View>
    );
  }
  // An unreadable reply has its own translated text, which takes precedence over errorMessage. If
  // neither applies, as after a lost connection, the message element stays blank.
  const message = controller.unreadable ? tr('something_went_wrong') : controller.errorMessage;
  return (
    <View style={[styles.centre, { padding: w(20) }]}>
      <Text style={[styles.missing, { fontSize: sp(15) }]} testID="gift-detail-message">
        {message}
      </Text>
    </View>
  );
});

/** One gift in full, fetched afresh each time the page opens. */
export function GiftDetail() {
  // Passing a function makes put run once per mounted page. Calling put directly as the argument
  // would run it again on every render.
  const [controller] = useState(() => put(GiftDetailController));
  return (
    <View style={styles.screen} testID="gift-detail">
      {mainAppBar}
      <ScrollView style={styles.scroll}>
        <Header controller={controller} />
        <Body controller={controller} />
      </ScrollView>
    </View>
  );
}

/**
 * Sizes that go through w, h or sp are not kept here but computed while rendering, so these styles
 * hold just the fixed values.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.panel },
  scroll: { flex: 1 },
  header: { width: '100%', alignItems: 'flex-start', gap: 4 },
  points: { color: LIGHT_BLUE },
  name: { color: brandColors.white, fontWeight: 'bold' },
  line: { color: brandColors.white, fontWeight: 'bold' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  picture: { alignSelf: 'center', overflow: 'hidden' },
  missing: { color: LIGHT_BLUE, textAlign: 'center' },
  heading: { color: brandColors.brandBlue, fontWeight: 'bold' },
  description: { color: brandColors.brandBlue, fontWeight: 'bold', textAlign: 'left' },
});
