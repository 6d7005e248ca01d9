import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import type { AssetPath } from '../assets';
import { NavbarController } from '../controllers/navbar_controller';
import { Nav } from '../platform/navigation';
import { AlertDialog, showDialog } from '../platform/overlays';
import { h, sp, w } from '../platform/scaling';
import { put } from '../platform/state';
import { tr } from '../platform/translation';
import { TRANSPARENT } from '../packages/nav_bar/view/argb_color';
import { CNav } from '../packages/nav_bar/view/c_nav';

const BRAND_BLUE = 0xff03428d;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const RIPPLE = 0xff5d6ab4;

/** The home pages in their tab order: dashboard, profile, history. */
const ITEMS: readonly { key: string; icon: AssetPath; testID: string }[] = [
  { key: 'home', icon: 'assets/images/icons/home.png', testID: 'navbar-home' },
  { key: 'profile', icon: 'assets/images/icons/profile.png', testID: 'navbar-profile' },
  { key: 'history', icon: 'assets/images/icons/history.png', testID: 'navbar-history' },
];

function askToGoBack(): Promise<boolean> {
  return showDialog<boolean>(
    (close) => (
      <AlertDialog
        title={tr('are_you_sure')}
        content={tr('do_you_want_to_go_back')}
        actions={[
          { label: tr('no'), onPress: () => close(false) },
          { label: tr('yes'), onPress: () => close(true) },
        ]}
      />
    ),
    { dismissible: true, dismissValue: false },
  );
}

/** Shows home on page `index` with nothing left to confirm. */
function selectPage(navbar: NavbarController, index: number): void {
  navbar.goBack(false);
  navbar.changeBar(false);
  navbar.changeIndex(index);
}

/**
 * What a tab tap does: on home it switches the page; from a page opened above home it puts home
 * in that page's place first, asking before it when the page would lose work.
 */
async function changeTab(navbar: NavbarController, index: number): Promise<void> {
  if (navbar.confirmOnBack) {
    if (!(await askToGoBack())) return;
  } else if (!navbar.barChanged) {
    selectPage(navbar, index);
    return;
  }
  Nav.offNamed('/home');
  // The open page may have been the one that registered the controller; take the one that
  // home shares now.
  selectPage(put(NavbarController), index);
}

/**
 * The bottom bar of home and of the pages opened above it. While a page stands above home no
 * item stands out and no label shows.
 */
export const NavBar = observer(function NavBar() {
  const navbar = put(NavbarController);
  const aboveHome = navbar.barChanged;
  return (
    <CNav
      activeColor={aboveHome ? BLACK : WHITE}
      color={BLACK}
      fontSize={sp(14)}
      gap={w(8)}
      haptic
      iconSize={sp(22)}
      items={ITEMS.map((item) => ({
        accessibilityLabel: tr(item.key),
        icon: item.icon,
        testID: item.testID,
        text: aboveHome ? '' : tr(item.key),
      }))}
      onTabChange={(index) => void changeTab(navbar, index)}
      rippleColor={RIPPLE}
      selectedIndex={navbar.currentIndex}
      style={{ ...styles.bar, paddingHorizontal: w(15), paddingVertical: h(10) }}
      tabBackgroundColor={aboveHome ? TRANSPARENT : BRAND_BLUE}
      tabPaddingHorizontal={w(16)}
      tabPaddingVertical={h(10)}
    />
  );
});

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
});
