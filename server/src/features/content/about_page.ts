/*
 * Holds the wording of the about page as plain data, which index.ts renders once through
 * renderInformationPage and serves at /about.
 */
import type { InformationPage } from './information_page.js';

/**
 * Every string here passes through escapeHtml, so markup typed into the text would show up as
 * literal characters. In a paragraphs array a comma starts a new paragraph, while + only joins
 * pieces of the same one, so each joined piece must carry its own space at the break. Sections
 * appear on the page in array order, below the title and intro.
 */
export const aboutPage: InformationPage = {
  title: 'About Moravi Talvo',
  intro:
    'Moravi Talvo is the loyalty programme for the painters who use our paints. Every pack you ' +
    'apply carries a QR code, and every code you collect brings you points and cash.',
  sections: [
    {
      heading: 'How it works',
      paragraphs: [
        'Sign in with your registered mobile number and the four-digit code we send you by SMS.',
        'Scan the QR code inside each pack with the camera, or type it in. When you have collected ' +
          'your codes, tap done to redeem them; your points and cash appear on the dashboard at once.',
        'Each code can be redeemed only once. A code that has already been used, or that does not ' +
          'belong to a genuine pack, is refused with a message that says why.',
      ],
    },
    {
      heading: 'Gifts and cash',
      paragraphs: [
        'Points buy gifts from the gift slabs shown in the app: each slab says how many points it ' +
          'needs, what it is worth and how long delivery takes.',
        'Cash is paid out through your dealer. The history page lists every order you scanned and ' +
          'every point and cash redemption, and can be narrowed to a range of dates.',
      ],
    },
    {
      heading: 'Products',
      paragraphs: [
        'The product catalogue lists our paints with the points each pack size earns: quarter, ' +
          'gallon and drum.',
      ],
    },
    {
      heading: 'Help',
      paragraphs: [
        'Write to us from the support screen of the app. Every note becomes a ticket, and you can ' +
          'follow its status in the support history.',
      ],
    },
  ],
};
