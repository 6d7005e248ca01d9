/*
 * Draws the dashboard's two outlined scan buttons, which share one tile layout and differ in
 * label, target route and navbar settings. A press first updates the shared navbar controller and
 * then pushes the route by name, so the new bar state is already set when the screen opens. The
 * labels are translated while rendering.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet } from 'react-native';

import { NavbarController } from '../../../controllers/navbar_controller';
import { FittingText } from '../../../platform/fitting_text';
import { Nav } from '../../../platform/navigation';
import { sp } from '../../../platform/scaling';
import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import { brandColors } from '../../../themes/light_theme';

function ScanTile({
  label,
  testID,
  onPress,
}: {
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={styles.tile}>
      {/* The Urdu texts are longer than the tile at 360 wide: two lines, smaller if need be. */}
      <FittingText fontSize={sp(18)} maxLines={2} style={styles.label}>
        {label}
      </FittingText>
    </Pressable>
  );
}

/** Opens the redeem screen, which asks before it is left. */
export const NewOrderScan = observer(function NewOrderScan() {
  const navbar = put(NavbarController);
  return (
    <ScanTile
      label={tr('new_order_scan')}
      testID="new-order-scan"
      onPress={() => {
        navbar.changeBar(true);
        // Asks for confirmation on the way back; the QR tile leaves this call out, as its page can
        // be left without a question.
        navbar.goBack(true);
        Nav.toNamed('/redeem_token');
      }}
    />
  );
});

/** Opens the painter's own QR code page. */
export const MyQr = observer(function MyQr() {
  const navbar = put(NavbarController);
  return (
    <ScanTile
      label={tr('my_qr_code')}
      testID="my-qr"
      onPress={() => {
        navbar.changeBar(true);
        Nav.toNamed('/qrscreen');
      }}
    />
  );
});

/**
 * The tiles share the row equally: on a page 360 wide, with 20 of padding on both sides and a gap
 * of 10, each gets (360 - 50) / 2 = 155, the same as a feature tile.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    height: 50,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: brandColors.black,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  label: { color: brandColors.brandBlue, fontWeight: 'bold', textAlign: 'center' },
});
