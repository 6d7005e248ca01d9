import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** The face phones draw Urdu in; the web build ships it (public/fonts/). */
export const URDU_FONT_FAMILY = 'Noto Nastaliq Urdu';

/**
 * The Arabic-script blocks, without the byte-order mark at U+FEFF: the browser fetches the face
 * only when a letter of these is on screen, so an English page never downloads it, and every
 * other letter falls through to the next font of the stack.
 */
const ARABIC_SCRIPT = 'U+0600-06FF, U+0750-077F, U+0870-08FF, U+FB50-FDFF, U+FE70-FEFC';

const faces = [400, 700]
  .map(
    (weight) => `@font-face {
  font-family: '${URDU_FONT_FAMILY}';
  font-style: normal;
  font-weight: ${weight};
  font-display: swap;
  src: url(/fonts/noto-nastaliq-urdu-arabic-${weight}-normal.woff2) format('woff2');
  unicode-range: ${ARABIC_SCRIPT};
}`,
  )
  .join('\n');

// Declared once, before the first text is drawn; the rules are a few hundred bytes of the
// bundle, the font files stay outside it.
if (typeof document !== 'undefined' && !document.getElementById('urdu-font-faces')) {
  const sheet = document.createElement('style');
  sheet.id = 'urdu-font-faces';
  sheet.textContent = faces;
  document.head.appendChild(sheet);
}

const urduFirst = (family: string) => `"${URDU_FONT_FAMILY}",${family}`;

/** The stack of a text that names no font: Urdu from the shipped face, Latin from the system's. */
const defaultStack: TextStyle = { fontFamily: urduFirst('System') };

/**
 * The font style that puts the Urdu face first in a text's stack: before the family the text
 * names, or before the system font when it names none. A text that takes its parent's font
 * (`inherits`) and names none needs nothing.
 */
export function urduFontStyle(
  style: StyleProp<TextStyle>,
  inherits: boolean,
): TextStyle | undefined {
  const own = StyleSheet.flatten(style)?.fontFamily;
  if (own === undefined) return inherits ? undefined : defaultStack;
  if (own.includes(URDU_FONT_FAMILY)) return undefined;
  return { fontFamily: urduFirst(own) };
}
