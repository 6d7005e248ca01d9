/*
 * Holds the wording of the privacy policy as plain data, which index.ts renders once through
 * renderInformationPage and serves at /privacy-policy.
 */
import type { InformationPage } from './information_page.js';

/**
 * The text tells users which data is kept, how sign-in codes and session keys are stored and what
 * logging out does, so a change to that behaviour elsewhere calls for a matching change here.
 * Sections and paragraphs appear in array order, each heading above its own paragraphs. Strings
 * are escaped when rendered, so links or emphasis cannot be written as markup. The InformationPage
 * type has the compiler check that every section has both a heading and a paragraphs array.
 */
export const privacyPolicyPage: InformationPage = {
  title: 'Privacy Policy',
  intro:
    'This policy explains what the Moravi Talvo loyalty programme keeps about you, why, and ' +
    'what you can ask of us.',
  sections: [
    {
      heading: 'What we keep',
      paragraphs: [
        'Your name, mobile numbers, national identity card number, city, region and address, as ' +
          'given when you joined the programme through your dealer.',
        'The codes you scan and redeem, the points and cash they earned, your gift and cash ' +
          'redemptions, the notes you send to support and the profile picture you upload.',
        'The push-notification address of your phone, so that we can tell you about your rewards.',
      ],
    },
    {
      heading: 'Why we keep it',
      paragraphs: [
        'To sign you in, to credit every genuine code exactly once, to deliver your gifts and cash, ' +
          'to answer your support notes and to send you news of the programme.',
        'We do not sell your details and we do not use them for advertising by others.',
      ],
    },
    {
      heading: 'How we protect it',
      paragraphs: [
        'Sign-in codes and session keys are stored only in a scrambled form that cannot be turned ' +
          'back into the original. Your phone keeps its session key in protected storage.',
        'Every request from the app must carry your session, and the service shows your records ' +
          'to you alone.',
      ],
    },
    {
      heading: 'Your choices',
      paragraphs: [
        'You can log out at any time from the settings screen; the session on your phone is then ' +
          'forgotten and can no longer be used.',
        'To correct your details or to leave the programme and have your records removed, write ' +
          'to us from the support screen or ask your dealer.',
      ],
    },
  ],
};
