// Logos, lettering pictures and the launcher icons.
import { lettering, letteringWidth } from '../lib/lettering.mjs';
import { c } from '../lib/palette.mjs';
import {
  brandGradient,
  dropPath,
  emblem,
  flatCoin,
  paintCan,
  starPath,
  svg,
} from '../lib/shapes.mjs';

/** Emblem followed by the word mark, on a transparent ground, as wide as it needs. */
function wideLogo(height, { variant, tagline }) {
  // The cap height (0.36 or 0.46 of the height) and the gap of 0.75 of a cap between the words are
  // written again in drawWideLogo. Change both places together, or the measured width no longer
  // fits what is drawn.
  const cap0 = tagline ? height * 0.36 : height * 0.46;
  // The emblem's square plus a gap of 0.2 gives height * 1.2. At height 40 without a tagline the
  // cap is 18.4, so the sum is 48 + 100.46 + 13.8 + 88.69 = 250.95, and the margin below brings
  // the width to 256.
  const end =
    height * 1.2 + letteringWidth('MORAVI', cap0) + cap0 * 0.75 + letteringWidth('TALVO', cap0);
  // The tagline is not measured, so it has to stay shorter than the two words above it. At height
  // 56 PAINTER REWARDS ends near 213 of 295; a text running past the width would be cut off by the
  // viewBox.
  const width = Math.ceil(end + cap0 * 0.25);
  // Measuring happens at once, while the brand table is being built; the SVG text is made when
  // draw is called, with the same width.
  return { width, height, draw: () => drawWideLogo(width, height, { variant, tagline }) };
}

function drawWideLogo(width, height, { variant, tagline }) {
  const mark = height;
  // Any variant other than 'white' gets the colour scheme, the same rule that emblem applies to
  // its drop and letter.
  const word = variant === 'white' ? c.white : c.blue;
  const accent = variant === 'white' ? c.yellow : c.orange;
  const cap = tagline ? height * 0.36 : height * 0.46;
  // Without a tagline the words are centred: at height 40 they start at 10.8. With one they move
  // up to 0.14 of the height, which leaves room for the small line below.
  const top = tagline ? height * 0.14 : (height - cap) / 2;
  const x0 = mark + height * 0.2;
  const moravi = lettering('MORAVI', { x: x0, y: top, size: cap, color: word, weight: 2.5 });
  const talvoX = x0 + letteringWidth('MORAVI', cap) + cap * 0.75;
  const talvo = lettering('TALVO', { x: talvoX, y: top, size: cap, color: accent, weight: 2.5 });
  const line = tagline
    ? lettering(tagline, {
        x: x0 + cap * 0.04,
        y: top + cap + height * 0.16,
        size: height * 0.16,
        color: word,
        weight: 2.4,
        spacing: 5,
        opacity: 0.75,
      })
    : '';
  return svg(width, height, emblem(0, 0, mark, { variant }) + moravi + talvo + line);
}

function appIcon() {
  const s = 1024;
  // The pale circle reaches past the top and right edges and is cut there by the viewBox. The
  // ground's gradient id 'bg' has to differ from 'emb', the id emblem defines in the same SVG. The
  // 192 and 512 entries reuse this 1024-unit drawing unchanged.
  return svg(
    s,
    s,
    `<defs>${brandGradient('bg')}</defs><rect width="${s}" height="${s}" fill="url(#bg)"/>` +
      `<circle cx="${s * 0.82}" cy="${s * 0.16}" r="${s * 0.3}" fill="${c.white}" opacity=".06"/>` +
      emblem(s * 0.17, s * 0.13, s * 0.66, { variant: 'white' }),
  );
}

/**
 * The installed web app's maskable icon: launchers cut it to their own shape, so the emblem
 * keeps well inside the circle they all leave whole (four fifths of the icon across) and the
 * ground runs to every edge.
 */
function maskableIcon() {
  const s = 1024;
  // The offsets centre the drop across: 0.27 + 0.46 / 2 = 0.5. Its tip, the point farthest from
  // the centre, lies at 0.24 + 0.03 * 0.46 = 0.254 of the height, so 0.246 from the middle against
  // the allowed radius of 0.4. Check this again before enlarging the emblem.
  return svg(
    s,
    s,
    `<defs>${brandGradient('bg')}</defs><rect width="${s}" height="${s}" fill="url(#bg)"/>` +
      emblem(s * 0.27, s * 0.24, s * 0.46, { variant: 'white' }),
  );
}

/** Notification small icon: Android shows only the alpha, so a white drop with a cut-out M. */
function notificationIcon() {
  const s = 96;
  const k = s / 100;
  // In the mask white keeps and black cuts, so the M becomes a real hole. Mask content is measured
  // in the coordinates of the path that uses it, inside the scaled group, which is why the
  // rectangle and letter are given in the drop's 100-unit box though they stand outside that
  // group.
  return svg(
    s,
    s,
    `<defs><mask id="m"><rect width="100" height="100" fill="#fff"/>` +
      lettering('M', { x: 35, y: 45, size: 28, color: '#000', weight: 2.8 }) +
      `</mask></defs>` +
      `<g transform="scale(${k})"><path d="${dropPath}" fill="${c.white}" mask="url(#m)"/></g>`,
  );
}

function banner() {
  const w = 360;
  const h = 203;
  // Later shapes cover earlier ones, so the ground comes first and the coins are stacked from the
  // lowest (170) to the highest (154). The widest line, REDEEM., ends near x 172, and the coins
  // begin at 192; longer wording would run into them.
  return svg(
    w,
    h,
    `<defs>${brandGradient('bg')}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<path d="M0 ${h * 0.78} C${w * 0.3} ${h * 0.62} ${w * 0.55} ${h * 0.95} ${w} ${h * 0.7} V${h} H0 Z" fill="${c.white}" opacity=".08"/>` +
      `<circle cx="${w * 0.78}" cy="${h * 0.42}" r="70" fill="${c.white}" opacity=".07"/>` +
      lettering('SCAN.', { x: 54, y: 46, size: 20, color: c.white, weight: 2.6 }) +
      lettering('EARN.', { x: 54, y: 80, size: 20, color: c.yellow, weight: 2.6 }) +
      lettering('REDEEM.', { x: 54, y: 114, size: 20, color: c.white, weight: 2.6 }) +
      lettering('MORAVI TALVO', {
        x: 55,
        y: 150,
        size: 9,
        color: c.white,
        weight: 2.4,
        opacity: 0.8,
      }) +
      paintCan(224, 96, 56, { band: c.orange, drip: c.blue }) +
      paintCan(278, 112, 44, { band: c.teal, drip: c.pink }) +
      flatCoin(206, 170, 14) +
      flatCoin(206, 162, 14) +
      flatCoin(206, 154, 14) +
      `<path d="${starPath(300, 50, 9, 3, 4)}" fill="${c.yellow}"/>` +
      `<path d="${starPath(236, 66, 5, 1.8, 4)}" fill="${c.white}"/>`,
  );
}

/** "HELLO," in white for the dashboard's blue band. */
function helloText() {
  const w = 120;
  const h = 42;
  // The underline stops at x 92, short of the comma near 110, whose tail hangs below the baseline
  // to about y 31.
  return svg(
    w,
    h,
    lettering('HELLO,', { x: 4, y: 5, size: 22, color: c.white, weight: 2.6 }) +
      `<path d="M5 36 C30 32 60 32 92 35" fill="none" stroke="${c.yellow}" stroke-width="3" stroke-linecap="round"/>`,
  );
}

/** The greeting on the sign-in card. */
function helloGreeting() {
  const w = 220;
  const h = 72;
  const cap = 30;
  const textW = letteringWidth('HELLO!', cap);
  // HELLO! is 143.4 wide at this cap, so x is 38.3. The paint stroke and dots are placed from x
  // and textW and follow a changed word, but they need about 24 units free on either side.
  const x = (w - textW) / 2;
  // The orange stroke comes before the letters so that it lies behind their feet.
  return svg(
    w,
    h,
    `<path d="M${x - 12} 50 C${x + 30} 38 ${x + textW - 20} 40 ${x + textW + 14} 46 L${x + textW + 10} 58 C${x + textW - 30} 52 ${x + 30} 54 ${x - 8} 62 Z" fill="${c.orange}" opacity=".85"/>` +
      lettering('HELLO!', { x, y: 12, size: cap, color: c.blue, weight: 2.8 }) +
      `<circle cx="${x - 20}" cy="18" r="4" fill="${c.teal}"/><circle cx="${x + textW + 20}" cy="14" r="3" fill="${c.pink}"/>`,
  );
}

/** Title of the code screen: a phone showing a code, over the word VERIFICATION. */
function otpTitle() {
  const w = 260;
  const h = 130;
  const cap = 18;
  const word = 'VERIFICATION';
  // Everything is set about x = 130, the middle of the width: the phone spans 105 to 155, the four
  // dots run from 115.5 to 144.6, and the side marks mirror each other. The fourth dot (i = 3) is
  // the orange one.
  const phone =
    `<rect x="105" y="6" width="50" height="84" rx="9" fill="${c.blue}"/>` +
    `<rect x="110" y="16" width="40" height="62" rx="3" fill="${c.light}"/>` +
    `<rect x="124" y="10" width="12" height="2.5" rx="1.25" fill="${c.sky}"/>` +
    `<circle cx="130" cy="84" r="2.6" fill="${c.sky}"/>` +
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<circle cx="${115.5 + i * 9.7}" cy="47" r="3.2" fill="${i < 3 ? c.blue : c.orange}"/>`,
      )
      .join('') +
    `<rect x="114" y="56" width="32" height="3" rx="1.5" fill="${c.mist}"/>` +
    `<path d="M160 32 l10 -8 M163 44 h12 M160 56 l10 8" stroke="${c.orange}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M100 32 l-10 -8 M97 44 h-12 M100 56 l-10 8" stroke="${c.orange}" stroke-width="3" stroke-linecap="round"/>`;
  return svg(
    w,
    h,
    phone +
      lettering(word, {
        x: w / 2,
        y: 104,
        size: cap,
        color: c.blue,
        weight: 2.5,
        anchor: 'middle',
      }),
  );
}

/** The paint maker's stacked logo at the foot of the code screen. */
const paintLogoWidth = Math.ceil(72 + letteringWidth('MORAVI', 24) + 6);

function paintLogo() {
  const w = paintLogoWidth;
  const h = 64;
  // This is the same 72 that paintLogoWidth starts from: the 64-wide emblem and a gap of 8. Moving
  // the words means changing both. The width comes to 72 + 131.04 + 6, rounded up to 210.
  const x0 = 72;
  return svg(
    w,
    h,
    emblem(0, 0, h) +
      lettering('MORAVI', { x: x0, y: 10, size: 24, color: c.blue, weight: 2.6 }) +
      lettering('PAINTS', { x: x0 + 1, y: 42, size: 12, color: c.orange, weight: 2.6, spacing: 6 }),
  );
}

/**
 * The wideLogo calls run on import, so a letter without a glyph in their two words stops the
 * module from loading, while one in a tagline or another drawing fails when draw runs. Widths and
 * heights written here repeat those inside the draw functions, except where the icons are reused
 * at smaller sizes.
 */
export const brand = {
  'assets/new_assets/moravi_talvo_full_logo.png': wideLogo(40, { variant: 'color' }),
  'assets/images/icons/moravi_logo.png': wideLogo(56, {
    variant: 'color',
    tagline: 'PAINTER REWARDS',
  }),
  'assets/images/MORAVI TALVO.png': wideLogo(40, { variant: 'white' }),
  'assets/images/general/moravi_paint_logo.png': {
    width: paintLogoWidth,
    height: 64,
    draw: paintLogo,
  },
  'assets/new_assets/banner1.png': { width: 360, height: 203, draw: banner },
  'assets/new_assets/hello_text.png': { width: 120, height: 42, draw: helloText },
  'assets/images/login/HELLOW_1.png': { width: 220, height: 72, draw: helloGreeting },
  'assets/images/login/otp_title.png': { width: 260, height: 130, draw: otpTitle },
  'assets/images/icon.png': { width: 1024, height: 1024, single: true, draw: appIcon },
  'assets/images/background.png': { width: 96, height: 96, single: true, draw: notificationIcon },
  // the web app's manifest icons, served as they are from the web build's root
  'public/icons/icon-192.png': { width: 192, height: 192, single: true, draw: appIcon },
  'public/icons/icon-512.png': { width: 512, height: 512, single: true, draw: appIcon },
  'public/icons/maskable-512.png': { width: 512, height: 512, single: true, draw: maskableIcon },
};
