import type { JsonMap } from '../core/json';
import { textForm } from '../core/json';

/** One help-center article; "is_active" is not kept, so no article is ever left out for it. */
export interface HelpArticle {
  readonly title: string;
  readonly content: string;
  readonly category: string;
}

export const HelpArticle = {
  fromJson(json: JsonMap): HelpArticle {
    return {
      title: textForm(json.title) ?? '',
      content: textForm(json.content) ?? '',
      category: textForm(json.category) ?? '',
    };
  },
};
