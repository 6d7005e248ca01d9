/*
 * Supplies the fixed content of a demo database, from a painter and a paint catalogue to gifts,
 * banners, messages and staff accounts. It is built when the module loads, with no randomness or
 * clock, so each load gives the same values. Only the products are computed, by stepping through
 * the brand, type and finish lists at different rates; the rest is written out.
 */
import type { Rgb } from './png.js';

export const DEMO_NUMBER = '03001234567';

/**
 * The keys are column names of the painters table. An insert still has to add status, created_at
 * and updated_at, which that table requires and this object leaves out.
 */
export const demoPainter = {
  primary_number: DEMO_NUMBER,
  name: 'Asad Mehmood',
  cnic: '35202-1234567-1',
  city: 'Lahore',
  region: 'Punjab',
  address: '14 Canal View, Johar Town, Lahore',
  secondary_number: '03211234567',
  painter_code: 'PT-1001',
};

export const dealers = ['Al-Noor Paint House', 'City Colours Traders', 'Ravi Hardware & Paints'];
/**
 * The const assertion makes DemoProduct.brand a union of these two spellings. A third brand needs
 * more than an entry here: products picks with i % 2 and labels whatever is not ORVENA as Lumette.
 */
export const brands = ['ORVENA', 'LUMETTE'] as const;
export const productTypes = ['Emulsion', 'Enamel', 'Primer', 'Distemper', 'Weather Shield'];

/**
 * Litres are text, as in the pack_sizes table. The factor is not computed from them: a Gallon is
 * exactly 4 Quarters, but 16 / 0.9 is about 17.8 while the Drum has 16.
 */
export const packSizes = [
  { name: 'Quarter', liter: '0.9', factor: 1 },
  { name: 'Gallon', liter: '3.6', factor: 4 },
  { name: 'Drum', liter: '16', factor: 16 },
];

/**
 * Seven finishes times five product types give each of the 35 products its own pair; changing the
 * length of either list changes the names.
 */
const finishes = ['Silk', 'Matt', 'Gloss', 'Satin', 'Classic', 'Supreme', 'Ultra'];

export interface DemoProduct {
  name: string;
  brand: (typeof brands)[number];
  type: string;
  basePoints: number;
  baseCash: number;
  colour: Rgb;
  isNew: boolean;
}

/** 35 products: every brand × type × a few finishes, in a fixed order. */
export const products: DemoProduct[] = Array.from({ length: 35 }, (_, i) => {
  const brand = brands[i % 2]!;
  const type = productTypes[i % productTypes.length]!;
  // The finish moves on after a full round of types. For i = 7 the type is Primer (7 % 5 = 2), the
  // finish Matt (floor(7 / 5) = 1) and the brand LUMETTE: "Lumette Matt Primer", 10 points, 8
  // cash, isNew true.
  const finish = finishes[Math.floor(i / productTypes.length) % finishes.length]!;
  const label = brand === 'ORVENA' ? 'Orvena' : 'Lumette';
  return {
    name: `${label} ${finish} ${type}`,
    brand,
    type,
    basePoints: 5 + (i % 6) * 5,
    baseCash: 2 + (i % 4) * 2,
    colour: [(40 + i * 53) % 256, (90 + i * 29) % 256, (160 + i * 71) % 256],
    isNew: i % 7 === 0,
  };
});

/**
 * Descriptions are HTML as the back office saves it: blocks on lines of their own, character
 * references, and one saved with its markup escaped.
 */
export const giftSlabs: {
  name: string;
  points: number;
  value: number;
  days: string;
  /**
   * The Motorcycle Helmet text needs its references decoded once before its tags appear, and once
   * more for the ampersand, which is escaped twice.
   */
  html: string;
  colour: Rgb;
}[] = [
  {
    name: 'Steel Water Bottle',
    points: 100,
    value: 800,
    days: '7',
    html: '<p>A <b>1 litre</b> steel bottle that keeps water cool on site all day.</p>',
    colour: [19, 179, 193],
  },
  {
    name: 'Painter Toolkit',
    points: 250,
    value: 2500,
    days: '10',
    html: '<p>Rollers, brushes &amp; a tray:</p>\n<ul>\n<li>2 rollers</li>\n<li>4 brushes</li>\n<li>1 tray</li>\n</ul>',
    colour: [83, 215, 99],
  },
  {
    name: 'Safety Helmet & Gloves',
    points: 400,
    value: 3500,
    days: '10',
    html: '<p>Stay safe on ladders &amp; scaffolds.</p>\n<p><i>Sizes M &ndash; L.</i></p>',
    colour: [250, 98, 13],
  },
  {
    name: 'Mobile Phone',
    points: 1500,
    value: 25000,
    days: '21',
    html: '<h3>Smartphone</h3>\n<p>A 6.5&quot; phone with <b>128 GB</b> storage.</p>',
    colour: [3, 66, 141],
  },
  {
    name: 'Motorcycle Helmet',
    points: 800,
    value: 7000,
    days: '14',
    html: '&lt;p&gt;Certified helmet with a clear visor &amp;amp; a chin strap.&lt;/p&gt;',
    colour: [220, 32, 120],
  },
  {
    name: 'Umrah Ticket',
    points: 10000,
    value: 350000,
    days: '60',
    html: '<h3>Umrah package</h3>\n<p>Return ticket and a stay of <b>10 days</b> for one person.</p>',
    colour: [142, 9, 183],
  },
];

/**
 * The casts keep each colour a tuple of three; a bare array literal would be inferred as number[],
 * which does not fit Rgb.
 */
export const banners = [
  {
    kind: 'popup',
    title: 'Winter Bonus',
    description: 'Double points on every Gallon until the end of January.',
    file: 'popup_winter.png',
    colour: [3, 66, 141] as Rgb,
    to: [250, 98, 13] as Rgb,
  },
  {
    kind: 'slider',
    title: 'New Lumette Colours',
    description: 'Twelve new shades for living rooms.',
    file: 'slider_colours.png',
    colour: [220, 32, 120] as Rgb,
    to: [142, 9, 183] as Rgb,
  },
  {
    kind: 'slider',
    title: 'Weather Shield',
    description: 'Protect outside walls through the monsoon.',
    file: 'slider_weather.png',
    colour: [19, 179, 193] as Rgb,
    to: [13, 82, 150] as Rgb,
  },
  {
    kind: 'slider',
    title: 'Scan and Win',
    description: 'Every pack has a QR code: scan it for points and cash.',
    file: 'slider_scan.png',
    colour: [83, 215, 99] as Rgb,
    to: [56, 141, 76] as Rgb,
  },
];

export const notificationTexts = [
  ['Points added', 'Your last scan added points to your account.'],
  ['Cash transferred', 'Your cash payout has been sent to your dealer.'],
  ['New gift', 'A new gift slab is waiting for you.'],
  ['Winter Bonus', 'Double points on Gallons this month.'],
  ['Training day', 'Join the free painting workshop this Saturday.'],
];

/**
 * Status does not follow from answer: the third note is answered yet still open, so neither can be
 * derived from the other.
 */
export const supportNotes = [
  {
    message: 'My last scan did not show points.',
    status: 'closed',
    answer: 'The points were added after a short delay. Please check again.',
  },
  {
    message: 'How do I change my dealer?',
    status: 'closed',
    answer: 'Visit your new dealer; they will update it for you.',
  },
  {
    message: 'The gift I claimed has not arrived yet.',
    status: 'open',
    answer: 'We have asked the dealer; delivery is expected this week.',
  },
  { message: 'A QR code on a drum is torn.', status: 'open', answer: null },
  { message: 'Please add Urdu names of colours.', status: 'open', answer: null },
];

/**
 * One console account per role, with development passwords that are printed by `npm start`.
 * Never seeded in production, and refused at sign-in there should one be found.
 */
export const demoStaff = [
  { role: 'admin', email: 'admin@moravi.test', name: 'Demo Admin', password: 'demo-admin-pass' },
  {
    role: 'operations',
    email: 'operations@moravi.test',
    name: 'Demo Operations',
    password: 'demo-operations-pass',
  },
  {
    role: 'support',
    email: 'support@moravi.test',
    name: 'Demo Support',
    password: 'demo-support-pass',
  },
  {
    role: 'finance',
    email: 'finance@moravi.test',
    name: 'Demo Finance',
    password: 'demo-finance-pass',
  },
  {
    role: 'viewer',
    email: 'viewer@moravi.test',
    name: 'Demo Viewer',
    password: 'demo-viewer-pass',
  },
] as const;
