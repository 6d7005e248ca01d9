import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { assets } from '../assets';
import { openHomeFromLogo } from '../components/main_app_bar';
import { NavbarController } from '../controllers/navbar_controller';
import { screenHeight, screenWidth } from '../platform/scaling';
import { put } from '../platform/state';
import { tr } from '../platform/translation';
import { WebPageView } from '../platform/web_view';
import { ScreenBanner } from '../screens/common/view/screen_banner';
import { brandColors } from '../themes/light_theme';

export interface WebViewAppProps {
  /** The page's name, already translated. */
  title: string;
  url: string;
}

/**
 * An information page of the service inside the app, under a top bar of its own whose logo goes
 * home. The platform's back closes the page; it never steps back inside the page.
 */
export const WebViewApp = observer(function WebViewApp({ title, url }: WebViewAppProps) {
  const [navbar] = useState(() => put(NavbarController));
  return (
    <View style={styles.screen} testID="web-view-app">
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('home')}
          testID="web-view-logo"
          onPress={() => openHomeFromLogo(navbar)}
        >
          <Image
            source={assets['assets/images/icons/moravi_logo.png']}
            style={{ width: screenWidth(0.8), height: screenHeight(0.1) }}
            resizeMode="contain"
          />
        </Pressable>
      </View>
      <ScreenBanner title={title} />
      <WebPageView
        url={url}
        title={title}
        allowScripts
        allowZoom
        mediaNeedsUserGesture
        testID="web-view-page"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColors.white },
  topBar: { backgroundColor: brandColors.panel, alignItems: 'flex-start', paddingHorizontal: 8 },
});
