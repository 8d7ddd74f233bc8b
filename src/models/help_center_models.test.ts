/*
 * Checks that missing members become empty texts, that the number 7 becomes "7", and that an
 * "is_active" of 0 neither drops the article nor appears in it.
 */
import { HelpArticle } from './help_center_models';

describe('HelpArticle.fromJson', () => {
  it('keeps an inactive article and gives empty texts for missing members', () => {
    expect(HelpArticle.fromJson({ title: 'Payouts', is_active: 0, category: 7 })).toEqual({
      title: 'Payouts',
      content: '',
      category: '7',
    });
    expect(HelpArticle.fromJson({})).toEqual({ title: '', content: '', category: '' });
  });
});
