/*
 * Lays out the number screen and leaves the work to its children. LoginForm writes the typed
 * number into the shared TextFieldController, and Next reads it from there, so the page passes no
 * props between them. SwitchLanguage sits below them in the same card.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { assets } from '../../../assets';
import { h, r, w } from '../../../platform/scaling';
import { setStatusBarLook } from '../../../platform/system_ui';
import { brandColors, lightTheme } from '../../../themes/light_theme';
import { LoginForm } from './login_form';
import { Next } from './next';
import { SwitchLanguage } from './switch_language';

/** The number screen: header band, then the card with the number input, Next and the language. */
export const LoginPage = observer(function LoginPage() {
  // The empty dependency list runs this once after mounting, not on each render. It has no
  // cleanup, so leaving the page does not restore the earlier look.
  useEffect(() => {
    setStatusBarLook({ backgroundColor: brandColors.brandBlue, icons: 'dark' });
  }, []);
  // With "handled", a tap on Next while the keyboard is open reaches the button; by default the
  // first tap would just close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View
        style={[
          styles.header,
          { borderBottomLeftRadius: r(30), borderBottomRightRadius: r(30), paddingTop: h(30) },
        ]}
      >
        <Image
          accessibilityLabel="Moravi Talvo"
          resizeMode="contain"
          source={assets['assets/images/MORAVI TALVO.png']}
          style={{ width: w(160), height: h(50) }}
        />
        <Image
          resizeMode="contain"
          source={assets['assets/images/app_bar_image.png']}
          style={{ width: w(300), height: h(140) }}
        />
      </View>
      <View style={[styles.card, { margin: w(16), borderRadius: r(16) }]}>
        <ImageBackground
          // The picture fills the card at every width, not only at its own.
          imageStyle={{ borderRadius: r(16), width: '100%', height: '100%' }}
          resizeMode="stretch"
          source={assets['assets/images/login/BACKGROUND 2ND.png']}
          style={[styles.cardInner, { paddingVertical: h(24), gap: h(18) }]}
        >
          <Image
            resizeMode="contain"
            source={assets['assets/images/login/HELLOW_1.png']}
            style={{ width: w(200), height: h(70) }}
          />
          <View style={styles.stretch}>
            <LoginForm />
          </View>
          <Next />
          <SwitchLanguage />
        </ImageBackground>
      </View>
    </ScrollView>
  );
});

/**
 * cardInner centres its children at their own width, so the form needs stretch to span the card.
 * The card's hidden overflow clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, backgroundColor: '#FFFFFF' },
  header: { backgroundColor: lightTheme.primaryColor, alignItems: 'center' },
  card: { overflow: 'hidden' },
  cardInner: { alignItems: 'center' },
  stretch: { alignSelf: 'stretch' },
});
