import type { JsonMap } from '../core/json';
import { textOf } from '../core/json';

/** One help-center article; "is_active" is not kept, so no article is ever left out for it. */
export interface HelpArticle {
  readonly title: string;
  readonly content: string;
  readonly category: string;
}

export const HelpArticle = {
  fromJson(json: JsonMap): HelpArticle {
    return {
      title: textOf(json.title) ?? '',
      content: textOf(json.content) ?? '',
      category: textOf(json.category) ?? '',
    };
  },
};
