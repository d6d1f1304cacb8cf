/*
 * Draws the shared components in a stack navigator and checks which theme's colours end up in the
 * rendered tree. One helper collects the colours drawn, another picks those that belong to a
 * single theme, and the tests compare the two sets. The theme comes from the shared reader
 * settings, set before drawing in one test and changed while the tree is mounted in the other.
 */
import { StyleSheet } from 'react-native';

import { LoadFailed } from '../components/LoadFailed';
import { NewsCard } from '../components/NewsCard';
import { PrimaryButton } from '../components/PrimaryButton';
import { ScreenPlaceholder } from '../components/ScreenPlaceholder';
import { SecondaryHeader } from '../components/SecondaryHeader';
import { readerSettings } from '../settings';
import { act, renderInStack, screen } from '../test-utils';
import { lightTheme, sepiaTheme, THEMES, type Theme } from './themes';

// The settings outlive a test, so without this reset the next one would start in the theme set
// last. The act call lets components still mounted redraw.
afterEach(() => act(() => readerSettings.reset()));

/** Every colour a drawn tree asks for: style colours and the colour props of glyphs and spinners. */
function coloursDrawn(): Set<string> {
  const found = new Set<string>();
  const visit = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    // The rendered root can be a single node or a list, and children are lists too. Text children
    // are strings, which the check above drops.
    if (Array.isArray(node)) return node.forEach(visit);
    const { props = {}, children } = node as { props?: Record<string, unknown>; children?: unknown };
    const style = (StyleSheet.flatten(props.style as never) ?? {}) as Record<string, unknown>;
    // Style is spread last, so where a prop and a style share a name, the style's value is the one
    // collected.
    for (const [key, value] of Object.entries({ ...props, ...style })) {
      // Matches names that end in color or colour in any case, such as backgroundColor or
      // tintColor. Upper-casing the value makes #fff and #FFF count as one colour.
      if (/colou?r$/i.test(key) && typeof value === 'string') found.add(value.toUpperCase());
    }
    visit(children);
  };
  visit(screen.toJSON());
  return found;
}

const ARTICLE = {
  _id: '65f0c1a2b3c4d5e6f7a8b9c0',
  slug: 'barish-se-rahat',
  title: 'बारिश से राहत',
  subTitle: 'शहर में मौसम बदला',
  metaDescription: 'दिन भर की उमस के बाद शाम को तेज बारिश हुई।',
  image: null,
  categories: [],
};

function Parts() {
  return (
    <>
      <SecondaryHeader title="शीर्षक" />
      <NewsCard item={ARTICLE} initialIsSaved={false} />
      <LoadFailed message="खबरें लोड नहीं हो सकीं" onRetry={() => {}} />
      <LoadFailed message="फिर से" onRetry={() => {}} compact />
      <PrimaryButton label="आगे बढ़ें" onPress={() => {}} />
      <ScreenPlaceholder title="जल्द आ रहा है" description="यह स्क्रीन अभी बन रही है" />
    </>
  );
}

/** The colours of a theme that no other theme shares. */
const ownColours = (theme: Theme) => {
  // Colours found in several themes prove nothing about which one was drawn, so they are left out.
  // If light had A and B, and sepia B and C, only A would be light's own.
  const others = Object.values(THEMES)
    .filter((other) => other !== theme)
    .flatMap((other) => Object.values(other.colors).map((c) => c.toUpperCase()));
  return Object.values(theme.colors)
    .map((c) => c.toUpperCase())
    .filter((c) => !others.includes(c));
};

describe('the shared parts follow the theme', () => {
  it.each(['sepia', 'dark'] as const)('in %s, nothing is drawn in a colour of the light palette', async (name) => {
    act(() => readerSettings.set('theme', name));
    renderInStack([{ name: 'Parts', component: Parts }]);
    await screen.findByText('आगे बढ़ें');
    const drawn = coloursDrawn();
    const lightOnly = ownColours(lightTheme).filter((c) => drawn.has(c));
    expect(lightOnly).toEqual([]);
    // Without this, a tree that drew no colours would pass the check above.
    expect([...drawn].some((c) => ownColours(THEMES[name]).includes(c))).toBe(true);
  });

  it('redraws in the new theme when the reader changes it', async () => {
    renderInStack([{ name: 'Parts', component: Parts }]);
    await screen.findByText('आगे बढ़ें');
    const lightOnly = ownColours(lightTheme);
    // Proves that light colours were there before the change, so their absence afterwards shows a
    // redraw.
    expect([...coloursDrawn()].filter((c) => lightOnly.includes(c))).not.toEqual([]);
    act(() => readerSettings.set('theme', 'sepia'));
    expect(coloursDrawn().has(sepiaTheme.colors.surface)).toBe(true);
    expect([...coloursDrawn()].filter((c) => lightOnly.includes(c))).toEqual([]);
  });
});
