/*
 * Checks that a featured card still draws when its title, subtitle and category names are not
 * texts.
 */
import type { NewsArticle } from '../../services/types';
import { renderInStack, screen } from '../../test-utils';
import { NON_TEXTS } from '../../test-utils/oddData';
import { FeaturedStrip } from './FeaturedStrip';

const noop = () => {};

describe('a featured card from odd server data', () => {
  it.each(NON_TEXTS)('reads %s in its texts as missing', (_case, odd) => {
    // The double cast lets values through that NewsArticle forbids.
    const item = {
      _id: 'f1',
      slug: 'featured-1',
      title: odd,
      subTitle: odd,
      categories: [{ _id: 'c', slug: 's', nameHindi: odd, name: odd }],
    } as unknown as NewsArticle;
    // Inside a navigator: each card is a link to its article.
    function Strip() {
      return <FeaturedStrip featured={[item]} savedIds={new Set()} onToggleSave={noop} />;
    }
    renderInStack([{ name: 'Strip', component: Strip }]);

    // With no usable title the link has no label, and the category falls back to the 'N/A' the
    // card passes in.
    expect(screen.getByTestId('featured-featured-1').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByText('N/A')).toBeOnTheScreen();
  });
});
