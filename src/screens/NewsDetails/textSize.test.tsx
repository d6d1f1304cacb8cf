/** @jest-environment node */
import { http, HttpResponse } from 'msw';
import { StyleSheet } from 'react-native';

import { NewsCard } from '../../components/NewsCard';
import { latelyRead } from '../../reading';
import { READER_SETTINGS_KEY, readerSettings } from '../../settings';
import { StorageService } from '../../storage';
import { act, fireEvent, renderInStack, screen } from '../../test-utils';
import { api, server, startMockServer } from '../../test-utils/msw';
import NewsDetailsScreen from './NewsDetailsScreen';

startMockServer();

const ARTICLE = {
  _id: '65f0c1a2b3c4d5e6f7a8b9c0',
  slug: 'mandi-bhav',
  title: 'मंडी में गेहूं के भाव बढ़े',
  categories: [],
  publishedAt: '2025-03-05T10:00:00.000Z',
  author: 'रीना शर्मा',
  image: null,
  metaDescription: 'किसानों को राहत',
  content: '<p>पहला पैरा।</p><p>दूसरा पैरा।</p>',
};

beforeEach(async () => {
  await StorageService.clear();
  await latelyRead.clear();
  await StorageService.setItem('auth_token', 'reader-token');
  server.use(http.get(api('/api/news/:slug'), () => HttpResponse.json({ success: true, data: ARTICLE })));
});

// The settings store is shared by the tests, so a size left set would change the sizes the next
// one expects. The reset runs in act because it can redraw a screen that is still mounted.
afterEach(() => act(() => readerSettings.reset()));

/**
 * The font size and line height an element is drawn with, as a pair, after its style arrays are
 * merged.
 */
const fontOf = (testID: string) => {
  const { fontSize, lineHeight } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return [fontSize, lineHeight];
};

async function openArticle() {
  renderInStack([{ name: 'NewsDetails', component: NewsDetailsScreen, initialParams: { slug: 'mandi-bhav' } }]);
  await screen.findByTestId('details-body');
}

describe('text size on the article screen', () => {
  it('starts at the designed sizes', async () => {
    await openArticle();
    expect([fontOf('details-title'), fontOf('details-body')]).toEqual([
      [24, 34],
      [16, 26],
    ]);
  });

  // The steps used here are 100, 110 and 125. At 125 % the title goes from 24 to 30 and the body
  // from 16 to 20. Line heights are not simply multiplied: 34 × 1.25 is 42.5 but the title expects
  // 45, one and a half times its font size, while the body's 32.5 becomes 33.
  it('"अ+" twice makes the text 125 %, kept on the device; "अ−" goes back one step', async () => {
    await openArticle();
    fireEvent.press(screen.getByRole('button', { name: 'अ+ अक्षर बड़े करें' }));
    fireEvent.press(screen.getByRole('button', { name: 'अ+ अक्षर बड़े करें' }));
    expect([fontOf('details-title'), fontOf('details-body')]).toEqual([
      [30, 45],
      [20, 33],
    ]);
    expect(JSON.parse((await StorageService.getItem(READER_SETTINGS_KEY))!)).toMatchObject({ textSize: 125 });

    fireEvent.press(screen.getByRole('button', { name: 'अ− अक्षर छोटे करें' }));
    // One step back is 110 %, and 16 × 1.1 is 17.6; the comparison is approximate because of
    // floating-point rounding.
    expect(fontOf('details-body')[0]).toBeCloseTo(17.6);
  });

  it.each([
    [150, 'अ+ अक्षर बड़े करें'],
    [90, 'अ− अक्षर छोटे करें'],
  ] as const)('at %s %% the "%s" button is off and a press changes nothing', async (size, label) => {
    // Set before the screen opens, so the button has to be off from its first draw and not just
    // after a press reaches the limit.
    act(() => readerSettings.set('textSize', size));
    await openArticle();
    const button = screen.getByRole('button', { name: label });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(readerSettings.get().textSize).toBe(size);
  });
});

describe('text size on the cards', () => {
  // Card headlines stop growing at 125 %: 14 × 1.25 is 17.5, and 150 % gives the same 17.5 instead
  // of 21. The line height stops with it, at 27.
  it.each([
    [100, 14, 20],
    [110, 15.4, 24],
    [125, 17.5, 27],
    [150, 17.5, 27],
  ] as const)('at %s %% the headline is %spx on a %spx line (no more than 125 %%)', (size, fontSize, lineHeight) => {
    act(() => readerSettings.set('textSize', size));
    function Card() {
      return <NewsCard item={ARTICLE} initialIsSaved={false} />;
    }
    renderInStack([{ name: 'Card', component: Card }]);
    const { fontSize: drawn, lineHeight: line } = StyleSheet.flatten(screen.getByText('मंडी में गेहूं के भाव बढ़े').props.style);
    expect(drawn).toBeCloseTo(fontSize);
    expect(line).toBe(lineHeight);
  });
});
