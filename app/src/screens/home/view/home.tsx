import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { mainAppBar } from '../../../components/main_app_bar';
import { NavBar } from '../../../components/navbar';
import { OnWillPop } from '../../../components/on_will_pop';
import { useBackIntercept } from '../../../platform/navigation';
import { setStatusBarLook } from '../../../platform/system_ui';
import { tr } from '../../../platform/translation';
import { brandColors } from '../../../themes/light_theme';
import { Pages } from './pages';

/** The painter's main screen: the app bar, the selected tab's page and the bottom bar. */
export const Home = observer(function Home() {
  useEffect(() => {
    setStatusBarLook({ backgroundColor: brandColors.panel, icons: 'dark' });
  }, []);

  // The texts are read when the question is asked, so they follow the current language.
  const [exitQuestion] = useState(
    () => () =>
      new OnWillPop({
        title: tr('are_you_sure'),
        message: tr('do_you_want_exit'),
        yesText: tr('yes'),
        noText: tr('no'),
      }).onWillPop(),
  );
  useBackIntercept(exitQuestion);

  return (
    <View style={styles.screen} testID="home">
      {mainAppBar}
      <View style={styles.body}>
        <Pages />
      </View>
      <NavBar />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.panel },
  body: { flex: 1 },
});
