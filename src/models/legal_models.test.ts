/*
 * Checks the fallback texts of the three legal records, and that a version sent as the number 2 is
 * read as "2".
 */
import { AboutInfo, PrivacyPolicy, TermsAndConditions } from './legal_models';

describe('legal records', () => {
  it('fill what is missing or null with their defaults and give numbers as text', () => {
    expect(AboutInfo.fromJson({ version: 2, content: null })).toEqual({ title: 'About', content: '', version: '2' });
    expect(PrivacyPolicy.fromJson({})).toEqual({ title: 'Privacy Policy', content: '' });
    expect(TermsAndConditions.fromJson({ content: 'Be nice.' })).toEqual({ title: 'Terms & Conditions', content: 'Be nice.' });
  });

  // Only a missing or null title gets the default; an empty text counts as a value and replaces
  // "About".
  it('keep an empty title as sent', () => {
    expect(AboutInfo.fromJson({ title: '' }).title).toBe('');
  });
});
