/*
 * Turns JSON maps into three read-only records of plain text for the about, privacy and terms
 * content. Each field goes through `textOf` and then `??`, so a missing or null field gets its
 * default while an empty text is kept as sent.
 */
import type { JsonMap } from '../core/json';
import { textOf } from '../core/json';

export interface AboutInfo {
  readonly title: string;
  readonly content: string;
  readonly version: string;
}

export const AboutInfo = {
  // A reply of `{ version: 2 }` gives the title "About", empty content and the version "2".
  fromJson(json: JsonMap): AboutInfo {
    return {
      title: textOf(json.title) ?? 'About',
      content: textOf(json.content) ?? '',
      version: textOf(json.version) ?? '1.0.0',
    };
  },
};

export interface PrivacyPolicy {
  readonly title: string;
  readonly content: string;
}

export const PrivacyPolicy = {
  fromJson(json: JsonMap): PrivacyPolicy {
    return { title: textOf(json.title) ?? 'Privacy Policy', content: textOf(json.content) ?? '' };
  },
};

export interface TermsAndConditions {
  readonly title: string;
  readonly content: string;
}

export const TermsAndConditions = {
  fromJson(json: JsonMap): TermsAndConditions {
    return { title: textOf(json.title) ?? 'Terms & Conditions', content: textOf(json.content) ?? '' };
  },
};
