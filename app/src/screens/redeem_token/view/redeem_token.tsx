import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { mainAppBar } from '../../../components/main_app_bar';
import { NavBar } from '../../../components/navbar';
import { OnWillPop } from '../../../components/on_will_pop';
import { NavbarController } from '../../../controllers/navbar_controller';
import { Nav, useBackIntercept } from '../../../platform/navigation';
import { put } from '../../../platform/state';
import { tr } from '../../../platform/translation';
import { brandColors } from '../../../themes/light_theme';
import { ScreenBanner } from '../../common/view/screen_banner';
import { QrViewContoller } from '../controller/qr_view_contoller';
import { CPListing } from './cp_listing';
import { QrView } from './qr_view';

/** Asks before the system back drops the collected codes; "yes" goes home on the home tab. */
async function askToGoBack(): Promise<boolean> {
  const leave = await new OnWillPop({
    title: tr('are_you_sure'),
    message: tr('do_you_want_to_go_back'),
    yesText: tr('yes'),
    noText: tr('no'),
  }).onWillPop();
  if (leave) {
    Nav.offNamed('/home');
    // The leaving page may have registered the bar's controller; take the one home shares now.
    const navbar = put(NavbarController);
    navbar.goBack(false);
    navbar.changeBar(false);
    navbar.changeIndex(0);
  }
  // The route is replaced above, never popped.
  return false;
}

/** Where the painter collects codes, typed or read by the camera, and redeems them. */
export const RedeemToken = observer(function RedeemToken() {
  put(NavbarController);
  // Registered with this route, so each visit starts with empty lists.
  put(QrViewContoller);
  const [intercept] = useState(() => askToGoBack);
  useBackIntercept(intercept);

  return (
    <View style={styles.screen} testID="redeem-token">
      {mainAppBar}
      <ScreenBanner title={tr('qr_scan')} />
      <View style={styles.half}>
        <QrView />
      </View>
      <View style={styles.half}>
        <CPListing />
      </View>
      <NavBar />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.panel },
  half: { flex: 1 },
});
