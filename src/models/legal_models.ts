import type { JsonMap } from '../core/json';
import { textForm } from '../core/json';

export interface AboutInfo {
  readonly title: string;
  readonly content: string;
  readonly version: string;
}

export const AboutInfo = {
  fromJson(json: JsonMap): AboutInfo {
    return {
      title: textForm(json.title) ?? 'About',
      content: textForm(json.content) ?? '',
      version: textForm(json.version) ?? '1.0.0',
    };
  },
};

export interface PrivacyPolicy {
  readonly title: string;
  readonly content: string;
}

export const PrivacyPolicy = {
  fromJson(json: JsonMap): PrivacyPolicy {
    return { title: textForm(json.title) ?? 'Privacy Policy', content: textForm(json.content) ?? '' };
  },
};

export interface TermsAndConditions {
  readonly title: string;
  readonly content: string;
}

export const TermsAndConditions = {
  fromJson(json: JsonMap): TermsAndConditions {
    return { title: textForm(json.title) ?? 'Terms & Conditions', content: textForm(json.content) ?? '' };
  },
};
