/*
 * Serves the app's fixed texts: the about page, privacy policy, terms and help articles. The
 * records are built once when the module loads, and the handlers send them as they are, without
 * reading state or calling requireUser. Nothing changes them afterwards, so repeated requests get
 * the same reply.
 */
import type { FeatureRoutes } from '../env';

/**
 * Spread into the three documents and the help articles, so a change here moves the dates of them
 * all.
 */
const published = { created_at: '2025-01-10T12:00:00.000000Z', updated_at: '2025-05-20T09:15:00.000000Z' };

/**
 * Of the three documents, only this one carries a version.
 */
const about = {
  id: 1,
  title: 'About Tavrin',
  content:
    'Tavrin rewards you for the attention you give. Watch short ads, collect points and turn them into real balance in your wallet.\n\n' +
    'Invite friends with your referral code and earn a bonus when they join. Our support team answers every ticket, usually within a day.',
  version: '1.0.0',
  ...published,
};

const privacyPolicy = {
  id: 1,
  title: 'Privacy Policy',
  content:
    'We collect the details you give us when you register (name, username, e-mail address and mobile number) ' +
    'and a record of the ads you watch and the points you earn.\n\n' +
    'We use them to run your account, credit your rewards, process withdrawals and prevent fraud. We never sell your personal data.\n\n' +
    'You can delete your account at any time from the settings screen; your personal data is then removed within 30 days.',
  ...published,
};

const terms = {
  id: 1,
  title: 'Terms & Conditions',
  content:
    '1. You must be at least 18 years old to use Tavrin.\n\n' +
    '2. One account per person. Points earned with automated tools, emulators or several accounts are forfeited.\n\n' +
    '3. Points have no cash value until they are credited to your wallet. Withdrawals are reviewed and may take up to 3 working days.\n\n' +
    '4. We may change these terms; we will tell you in the app before a change takes effect.',
  ...published,
};

/**
 * The entries list only what differs between articles; the map at the end adds is_active, as the
 * number 1 rather than a boolean, and the shared dates.
 */
const helpArticles = [
  {
    id: 1,
    title: 'How do I earn points?',
    content: 'Open the Tasks tab, pick an ad and watch it to the end. Your points are credited as soon as the ad finishes.',
    category: 'Earning',
  },
  {
    id: 2,
    title: 'Why did I not get points for an ad?',
    content: 'Points are credited only when an ad is watched to the end with the app in front. Check your connection and try another ad.',
    category: 'Earning',
  },
  {
    id: 3,
    title: 'How do I withdraw my balance?',
    content: 'Bind a withdrawal address in the Wallet screen, then open the Withdraw tab, enter the amount and confirm.',
    category: 'Wallet',
  },
  {
    id: 4,
    title: 'How do referrals work?',
    content: 'Share your referral code. When a friend registers with it and verifies the account, you both receive bonus points.',
    category: 'Referrals',
  },
  {
    id: 5,
    title: 'I did not receive my verification code',
    content: 'Check your spam folder, then tap Resend on the verification screen once the countdown has run out.',
    category: 'Account',
  },
].map((article) => ({ ...article, is_active: 1, ...published }));

/**
 * The key that holds the payload differs by route: data for the about page and help centre,
 * privacy_policy and terms_and_conditions for the other two. A client has to read the matching
 * key.
 */
export const legalRoutes: FeatureRoutes = (api) => {
  api.get('/about', (c) => c.json({ success: true, data: about }));
  api.get('/privacy-policy', (c) => c.json({ success: true, privacy_policy: privacyPolicy }));
  api.get('/terms-and-conditions', (c) => c.json({ success: true, terms_and_conditions: terms }));
  // The whole list goes out in one reply, in the order written above, with no paging or filter by
  // category.
  api.get('/help-center', (c) => c.json({ success: true, data: helpArticles }));
};
