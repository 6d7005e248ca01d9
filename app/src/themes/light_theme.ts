/**
 * The app's one visual theme: a light Material theme on the indigo swatch. Screens set their
 * brand colours themselves from `brandColors`; the theme supplies the defaults everywhere else.
 * Colours are CSS hex (#RRGGBB or #RRGGBBAA).
 */

const indigo = {
  50: '#E8EAF6',
  100: '#C5CAE9',
  200: '#9FA8DA',
  300: '#7986CB',
  400: '#5C6BC0',
  500: '#3F51B5',
  600: '#3949AB',
  700: '#303F9F',
  800: '#283593',
  900: '#1A237E',
} as const;

/** Colours the screens use themselves; they carry the app's look. */
export const brandColors = {
  brandBlue: '#03428D',
  panel: '#F3F6FD',
  bannerTop: '#075AB2',
  bannerBottom: '#042D59',
  navy: '#00295A',
  secondaryText: '#7C7C7C',
  messageBar: '#F44336',
  navRipple: '#5D6AB4',
  white: '#FFFFFF',
  black: '#000000',
  grey400: '#BDBDBD',
} as const;

/**
 * Builds one entry of the text tables from its colour alone. `as const` keeps the weight the
 * literal 'normal', since React Native's style types reject a plain string there.
 */
const textStyle = (color: string) => ({ color, fontWeight: 'normal' as const });

/**
 * Eight-digit colours carry their opacity in the last two digits: the DD of '#000000DD' is 221 of
 * 255, about 0.87, and 8A is 138 of 255, about 0.54. `toggleableActiveColor` must stay a six-digit
 * hex, because the switch appends '80' to it: '#3949AB' becomes '#3949AB80', about half opaque. An
 * edit to a swatch shade reaches every entry that names it, so a new indigo[500] recolours the app
 * bar, hints and spinners together. The text and text field modules read their defaults once at
 * load, so a value changed while the app runs would not reach them.
 */
export const lightTheme = {
  brightness: 'light',
  primarySwatch: indigo,
  primaryColor: indigo[500],
  primaryColorLight: indigo[100],
  primaryColorDark: indigo[700],
  primaryColorBrightness: 'dark',
  colorScheme: {
    primary: indigo[500],
    onPrimary: '#FFFFFF',
    primaryVariant: indigo[700],
    secondary: indigo[500],
    onSecondary: '#FFFFFF',
    secondaryVariant: indigo[700],
    surface: '#FFFFFF',
    onSurface: '#000000',
    background: indigo[200],
    onBackground: '#FFFFFF',
    error: '#D32F2F',
    onError: '#FFFFFF',
  },
  scaffoldBackgroundColor: '#FAFAFA',
  canvasColor: '#FAFAFA',
  cardColor: '#FFFFFF',
  dialogBackgroundColor: '#FFFFFF',
  bottomAppBarColor: '#FFFFFF',
  hintColor: indigo[500],
  toggleableActiveColor: indigo[600],
  indicatorColor: indigo[500],
  dividerColor: '#0000001F',
  unselectedWidgetColor: '#0000008A',
  disabledColor: '#00000061',
  highlightColor: '#BCBCBC66',
  splashColor: '#C8C8C866',
  errorColor: '#D32F2F',
  dialogShape: { borderRadius: 0, borderWidth: 0 },
  inputDecoration: {
    border: 'underline',
    borderColor: '#000000',
    borderWidth: 1,
    borderRadius: 4,
    contentPaddingVertical: 12,
    filled: false,
    floatingLabel: 'auto',
  },
  iconTheme: { size: 24, color: '#000000DD' },
  primaryIconTheme: { size: 24, color: '#FFFFFF' },
  appBar: { backgroundColor: indigo[500], titleColor: '#FFFFFF', iconColor: '#FFFFFF' },
  tabBar: { labelColor: '#FFFFFF', unselectedLabelColor: '#FFFFFFB2', indicatorSize: 'tab' },
  /** Spinners and other controls that set no colour of their own. */
  activityIndicatorColor: indigo[500],
  textTheme: {
    displayLarge: textStyle('#0000008A'),
    displayMedium: textStyle('#0000008A'),
    displaySmall: textStyle('#0000008A'),
    headlineMedium: textStyle('#0000008A'),
    headlineSmall: textStyle('#000000DD'),
    titleLarge: textStyle('#000000DD'),
    titleMedium: textStyle('#000000DD'),
    titleSmall: textStyle('#000000'),
    bodyLarge: textStyle('#000000DD'),
    bodyMedium: textStyle('#000000DD'),
    bodySmall: textStyle('#0000008A'),
    labelLarge: textStyle('#000000DD'),
    labelSmall: textStyle('#000000'),
  },
  primaryTextTheme: {
    displayLarge: textStyle('#FFFFFFB3'),
    displayMedium: textStyle('#FFFFFFB3'),
    displaySmall: textStyle('#FFFFFFB3'),
    headlineMedium: textStyle('#FFFFFFB3'),
    headlineSmall: textStyle('#FFFFFF'),
    titleLarge: textStyle('#FFFFFF'),
    titleMedium: textStyle('#FFFFFF'),
    titleSmall: textStyle('#FFFFFF'),
    bodyLarge: textStyle('#FFFFFF'),
    bodyMedium: textStyle('#FFFFFF'),
    bodySmall: textStyle('#FFFFFFB3'),
    labelLarge: textStyle('#FFFFFF'),
    labelSmall: textStyle('#FFFFFF'),
  },
} as const;

/**
 * Derived from the object, so a key added above appears here by itself. The swatch colours are
 * literal types, `hintColor` being exactly '#3F51B5', so a second palette with other shades would
 * not be assignable to it.
 */
export type LightTheme = typeof lightTheme;
