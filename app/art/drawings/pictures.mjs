// Illustrations, tile icons and backgrounds.
import { c } from '../lib/palette.mjs';
import { coin, flatCoin, gift, gradient, paintCan, roller, starPath, svg } from '../lib/shapes.mjs';

/**
 * The body is a function, passed without calling it, and runs each time draw is called. This
 * differs from icon() in the icons module, which takes ready-made text.
 */
const picture = (width, height, body) => ({
  width,
  height,
  // Nothing is scaled here: the drawing's own coordinates are the picture's units. Widening an
  // entry from 360 to 400 would leave a bare strip of 40 beside a ground that is still 360 wide.
  draw: () => svg(width, height, body()),
});

/** Sparkles and dots that brighten a picture. */
const sparkle = (x, y, r, col) => `<path d="${starPath(x, y, r, r * 0.35, 4)}" fill="${col}"/>`;

// On the sign-in header band (brand blue): a roller laying a stroke of paint next to two cans.
function appBarImage() {
  // The paint strokes come first, so the roller and cans lie over them. No shape fills the whole
  // 300 × 150, which leaves the header's own colour to show around them. That is also why the
  // roller's frame is given a pale colour in place of the navy default.
  return (
    `<path d="M18 118 C70 96 120 132 182 108 C214 96 246 104 282 96 L284 124 C248 132 216 124 184 136 C120 158 70 124 20 146 Z" fill="${c.white}" opacity=".14"/>` +
    `<path d="M150 70 C196 56 232 74 270 60 L272 84 C232 98 196 80 152 94 Z" fill="${c.orange}"/>` +
    roller(212, 28, 70, { paint: c.orange, cover: c.white, frame: c.mist, grip: c.yellow }) +
    paintCan(40, 56, 62, { band: c.orange, drip: c.blue }) +
    paintCan(104, 78, 46, { band: c.teal, drip: c.pink }) +
    sparkle(28, 30, 7, c.yellow) +
    sparkle(170, 26, 5, c.white) +
    `<circle cx="196" cy="130" r="4" fill="${c.yellow}"/>`
  );
}

// Behind the sign-in card; it is stretched, so only soft shapes.
function loginCard() {
  // The ground and both waves are written for exactly 360 × 460, the size in the pictures table,
  // so a new size has to be entered in both. The two waves share one colour; the upper one is
  // painted first at 0.7 opacity, so it reads as a lighter band above the solid one. Both close
  // along the foot at y 460.
  return (
    `<defs>${gradient('fade', [c.white, c.light])}</defs>` +
    `<rect width="360" height="460" fill="url(#fade)"/>` +
    `<path d="M0 360 C90 330 160 400 250 372 C300 356 330 360 360 368 V460 H0 Z" fill="${c.mist}" opacity=".7"/>` +
    `<path d="M0 400 C80 380 170 440 260 414 C300 402 334 404 360 412 V460 H0 Z" fill="${c.mist}"/>` +
    `<path d="M300 0 H360 V70 C340 60 330 40 320 30 C312 22 304 12 300 0 Z" fill="${c.mist}" opacity=".6"/>` +
    `<circle cx="30" cy="40" r="5" fill="${c.orange}" opacity=".35"/>` +
    `<circle cx="330" cy="120" r="4" fill="${c.teal}" opacity=".35"/>`
  );
}

// Full-screen ground of the code screen: waves at top and foot, the middle kept plain for content.
function topBackground() {
  // The orange ribbon's upper edge is the top wave's lower edge walked backwards, and its own
  // lower edge is the same curve 10 units down (42 to 52, 36 to 46, 30 to 40). Reshape the wave
  // and the ribbon must follow, or a gap opens between them. The 'wave' gradient is fitted to each
  // shape's own bounds, so the top wave and the foot wave both run through its full range of
  // colour.
  return (
    `<defs>${gradient('wave', [c.gradTop, c.gradBottom])}</defs>` +
    `<rect width="360" height="690" fill="${c.light}"/>` +
    `<path d="M0 0 H360 V30 C300 52 250 22 180 36 C110 50 60 24 0 42 Z" fill="url(#wave)"/>` +
    `<path d="M0 42 C60 24 110 50 180 36 C250 22 300 52 360 30 V40 C300 62 250 32 180 46 C110 60 60 34 0 52 Z" fill="${c.orange}" opacity=".9"/>` +
    `<circle cx="330" cy="74" r="4" fill="${c.orange}" opacity=".4"/><circle cx="24" cy="80" r="3" fill="${c.teal}" opacity=".4"/>` +
    `<path d="M0 640 C80 616 150 660 240 636 C290 622 330 626 360 634 V690 H0 Z" fill="${c.mist}"/>` +
    `<path d="M0 664 C90 646 170 680 260 660 C300 651 336 654 360 658 V690 H0 Z" fill="url(#wave)" opacity=".9"/>`
  );
}

// A painter in white overalls and cap, holding up a roller; sits on the blue band.
function cartoonPainter() {
  const skin = c.skin;
  // The group is shrunk and then moved down, so y becomes 0.98 * y + 3. The roller's top at 0
  // lands on 3, and the shadow's foot at 150 lands on 0.98 * 150 + 3 = 150, exactly the picture's
  // height. Parts are layered by order: the overalls hide the tops of the legs, the raised hand
  // comes after the handle so that it seems to grip it, and the cap goes over the head.
  return (
    `<g transform="translate(0 3) scale(.98)">` +
    `<ellipse cx="58" cy="146" rx="38" ry="4" fill="#000" opacity=".18"/>` +
    // legs and shoes
    `<rect x="40" y="112" width="14" height="30" rx="5" fill="${c.white}"/>` +
    `<rect x="60" y="112" width="14" height="30" rx="5" fill="${c.white}"/>` +
    `<rect x="35" y="138" width="21" height="8" rx="4" fill="${c.navy}"/>` +
    `<rect x="58" y="138" width="21" height="8" rx="4" fill="${c.navy}"/>` +
    // body: blue shirt under white bib overalls
    `<rect x="34" y="62" width="46" height="58" rx="14" fill="${c.sky}"/>` +
    `<path d="M38 84 H76 V118 C76 122 73 124 69 124 H45 C41 124 38 122 38 118 Z" fill="${c.white}"/>` +
    `<path d="M42 84 L46 66 M72 84 L68 66" stroke="${c.white}" stroke-width="5" stroke-linecap="round"/>` +
    `<rect x="50" y="92" width="14" height="10" rx="2" fill="${c.mist}"/>` +
    `<circle cx="52" cy="108" r="2.4" fill="${c.orange}"/><circle cx="62" cy="112" r="1.8" fill="${c.teal}"/>` +
    // left arm resting, right arm raised to the roller
    `<path d="M38 70 C28 82 26 94 30 104" fill="none" stroke="${c.sky}" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="30" cy="106" r="5.5" fill="${skin}"/>` +
    `<path d="M76 70 C86 64 92 54 94 44" fill="none" stroke="${c.sky}" stroke-width="10" stroke-linecap="round"/>` +
    // roller held above the shoulder
    `<rect x="91" y="30" width="6" height="22" rx="3" fill="${c.yellow}"/>` +
    `<path d="M94 31 V20 H108 V10" fill="none" stroke="${c.navy}" stroke-width="3" stroke-linejoin="round"/>` +
    `<rect x="84" y="0" width="34" height="12" rx="6" fill="${c.white}"/>` +
    `<rect x="84" y="6.5" width="34" height="5.5" rx="2.75" fill="${c.orange}"/>` +
    `<circle cx="94" cy="44" r="5.5" fill="${skin}"/>` +
    // head with cap
    `<rect x="51" y="52" width="12" height="12" rx="4" fill="${skin}"/>` +
    `<circle cx="57" cy="38" r="17" fill="${skin}"/>` +
    `<circle cx="40.5" cy="40" r="3.5" fill="${skin}"/><circle cx="73.5" cy="40" r="3.5" fill="${skin}"/>` +
    `<path d="M39 33 C39 19 48 14 57 14 C66 14 75 19 75 33 Z" fill="${c.white}"/>` +
    `<path d="M56 32 H86 C86 36 82 37 78 37 H56 Z" fill="${c.white}"/>` +
    `<path d="M39 33 H75" stroke="${c.blue}" stroke-width="3"/>` +
    `<circle cx="51" cy="41" r="2" fill="${c.navy}"/><circle cx="63" cy="41" r="2" fill="${c.navy}"/>` +
    `<path d="M50 47.5 C54 51 60 51 64 47.5" fill="none" stroke="${c.navy}" stroke-width="2" stroke-linecap="round"/>` +
    `<circle cx="46.5" cy="46" r="2.4" fill="${c.orange}" opacity=".35"/><circle cx="67.5" cy="46" r="2.4" fill="${c.orange}" opacity=".35"/>` +
    `<circle cx="46" cy="28" r="2" fill="${c.orange}"/>` +
    `</g>`
  );
}

// Feature tile icons: they sit on coloured gradients, so mostly white with colour accents.
function threePaintQuarters() {
  // The middle can is drawn last to stand in front. It spans x 38 to 82 and so overlaps the side
  // cans, which end at 44 and begin at 76, by 6 units each.
  return (
    paintCan(8, 30, 36, { band: c.orange, drip: c.blue }) +
    paintCan(76, 30, 36, { band: c.pink, drip: c.teal }) +
    paintCan(38, 20, 44, { band: c.blue, drip: c.orange })
  );
}

function giftsIcon() {
  // The largest gift comes last and covers the inner edges of the other two: it spans x 36 to 86,
  // while they reach in to 50 and 70. No lid colour is passed, so each lid takes the colour of its
  // box.
  return (
    gift(8, 40, 42, { box: c.white, ribbon: c.pink }) +
    gift(70, 44, 38, { box: c.yellow, ribbon: c.blue }) +
    gift(36, 22, 50, { box: c.white, ribbon: c.blue }) +
    sparkle(16, 16, 6, c.white) +
    sparkle(106, 20, 5, c.yellow)
  );
}

function coinsIcon() {
  let stack = '';
  // Coins go from the bottom up, at 70, 63, 56, 49 and 42, so each one covers the back of the coin
  // below; the other way round, the lower coins would lie over the higher. The step of 7 is more
  // than a coin's edge, 18 * 0.24 = 4.32, which keeps the rims apart.
  for (let i = 0; i < 5; i++) stack += flatCoin(30, 70 - i * 7, 18);
  let stack2 = '';
  for (let i = 0; i < 3; i++) stack2 += flatCoin(94, 72 - i * 7, 16);
  // The upright coin is added after both stacks. It spans x 36 to 88 and hides the inner edges of
  // the left stack, which ends at 48, and the right one, which starts at 78.
  return stack + stack2 + coin(62, 42, 26) + sparkle(104, 22, 6, c.white);
}

function mediaIcon() {
  // The tilted photo is drawn first, turned about a point near its own centre, so the upright
  // player card covers its right side. The play triangle's box is not centred in the pink disc,
  // but its centre of mass is: (72.5 + 85 + 72.5) / 3 = 76.7 against the disc's 77, which makes it
  // look balanced.
  return (
    `<g transform="rotate(-10 40 44)"><rect x="14" y="22" width="52" height="42" rx="5" fill="${c.white}" opacity=".85"/>` +
    `<path d="M20 58 L34 40 L44 50 L50 44 L60 58 Z" fill="${c.teal}"/><circle cx="52" cy="32" r="4" fill="${c.yellow}"/></g>` +
    `<rect x="44" y="14" width="66" height="48" rx="7" fill="${c.white}"/>` +
    `<rect x="44" y="56" width="66" height="12" rx="4" fill="${c.white}"/>` +
    `<rect x="50" y="61" width="40" height="3" rx="1.5" fill="${c.mist}"/><rect x="50" y="61" width="18" height="3" rx="1.5" fill="${c.pink}"/>` +
    `<circle cx="77" cy="37" r="14" fill="${c.pink}"/>` +
    `<path d="M72.5 29.5 L85 37 L72.5 44.5 Z" fill="${c.white}" stroke="${c.white}" stroke-width="1.5" stroke-linejoin="round"/>`
  );
}

// Card behind each gift slab: labels sit top-left, the gift picture along the foot.
function giftBackground() {
  // The clip path gives the card its rounded corners. The ground, the corner shape, the foot wave
  // and the blue bar are all drawn square to the edge, so anything new that touches an edge
  // belongs inside the clipped group, or it will stick out at a corner. The clip's 170 × 210 has
  // to match the table's size.
  return (
    `<defs>${gradient('card', [c.white, c.light])}<clipPath id="r"><rect width="170" height="210" rx="14"/></clipPath></defs>` +
    `<g clip-path="url(#r)"><rect width="170" height="210" fill="url(#card)"/>` +
    `<path d="M110 0 H170 V58 C150 56 130 40 122 24 C118 16 114 8 110 0 Z" fill="${c.mist}"/>` +
    `<path d="M0 168 C40 150 120 150 170 166 V210 H0 Z" fill="${c.mist}"/>` +
    `<rect x="0" y="0" width="6" height="210" fill="${c.blue}"/>` +
    sparkle(150, 18, 6, c.orange) +
    `<circle cx="134" cy="44" r="3" fill="${c.yellow}"/>` +
    `<circle cx="160" cy="40" r="2.2" fill="${c.teal}"/></g>`
  );
}

// Behind the product catalogue: pale, so the cards in front stay readable.
function rollerBrush() {
  // Opacity is set on the groups and not on their shapes, so each tool fades as one piece and its
  // overlapping parts don't show through each other. The large wave runs from -10 to 370 so that
  // its ends stay out of sight. The roller's paint has the same colour as the wide stroke beside
  // it, which makes the stroke look freshly laid.
  return (
    `<rect width="360" height="520" fill="${c.light}"/>` +
    `<path d="M-10 430 C80 400 160 460 250 430 C300 414 330 410 370 420 V470 C330 462 300 466 250 482 C160 512 80 452 -10 482 Z" fill="${c.mist}"/>` +
    `<path d="M20 300 C90 286 170 306 262 292" fill="none" stroke="${c.mist}" stroke-width="30" stroke-linecap="round"/>` +
    `<g opacity=".7">` +
    roller(242, 262, 88, { cover: c.white, paint: c.mist, frame: c.greyLight, grip: c.mist }) +
    `</g>` +
    `<g opacity=".55" transform="rotate(-35 70 380)">` +
    `<rect x="62" y="330" width="16" height="70" rx="7" fill="${c.greyLight}"/>` +
    `<rect x="58" y="318" width="24" height="16" rx="3" fill="${c.white}"/>` +
    `<path d="M58 318 V300 C58 290 82 290 82 300 V318 Z" fill="${c.sky}"/>` +
    `</g>` +
    `<path d="M0 40 C60 20 120 60 190 36 C240 20 300 30 360 22" fill="none" stroke="${c.mist}" stroke-width="18" stroke-linecap="round"/>`
  );
}

/**
 * Each size repeats the one its drawing was written for, so it can't be changed here alone. The
 * four 120 × 80 tile icons share a size, and a new one should keep its shapes inside that box,
 * since the viewBox cuts off the rest.
 */
export const pictures = {
  'assets/images/app_bar_image.png': picture(300, 150, appBarImage),
  'assets/images/login/BACKGROUND 2ND.png': picture(360, 460, loginCard),
  'assets/images/general/top_bg.png': picture(360, 690, topBackground),
  'assets/new_assets/cartoon_painter.png': picture(120, 150, cartoonPainter),
  'assets/new_assets/three_paint_quarters.png': picture(120, 80, threePaintQuarters),
  'assets/new_assets/gifts_icon.png': picture(120, 80, giftsIcon),
  'assets/new_assets/coins_icon.png': picture(120, 80, coinsIcon),
  'assets/new_assets/media_icon.png': picture(120, 80, mediaIcon),
  'assets/new_assets/gift_background.png': picture(170, 210, giftBackground),
  'assets/new_assets/roller_brush.png': picture(360, 520, rollerBrush),
};
