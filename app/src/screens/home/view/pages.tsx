import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavbarController } from '../../../controllers/navbar_controller';
import { put } from '../../../platform/state';
import { Dashboard } from '../../dashboard/view/dashboard';
import { History } from '../../history/view/history';
import { Profile } from '../../profile/view/profile';

let pageOptions: readonly ReactElement[] | undefined;

/** The three tab pages, in tab order: dashboard, profile, history. Made once per run. */
function madePageOptions(): readonly ReactElement[] {
  pageOptions ??= [
    <Dashboard key="dashboard" />,
    <Profile key="profile" />,
    <History key="history" />,
  ];
  return pageOptions;
}

/**
 * The page of the selected home tab. Each change of tab shows a freshly mounted page, so a page
 * shown again starts with fresh screen state (the dashboard registers the push token again).
 */
export const Pages = Object.assign(
  observer(function Pages() {
    const navbar = put(NavbarController);
    const index = navbar.currentIndex;
    const options = madePageOptions();
    const page = options[index] ?? options[0];
    return (
      <View style={styles.page} key={index}>
        {page}
      </View>
    );
  }),
  {
    get pageOptions(): readonly ReactElement[] {
      return madePageOptions();
    },
  },
);

const styles = StyleSheet.create({
  page: { flex: 1 },
});
