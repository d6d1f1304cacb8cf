/*
 * Exercises the lately read screen together with the `latelyRead` store it draws from. Each test
 * starts from an emptied store, records its articles there, renders the screen in a stack with a
 * stubbed article screen, and finds rows and buttons by testID or accessible name. Removing and
 * clearing are judged by the rows left on screen.
 */
import { Alert, type AlertButton } from 'react-native';

import { latelyRead } from '../../reading';
import type { NewsArticle } from '../../services/types';
import { fireEvent, renderInStack, screen, waitFor, within } from '../../test-utils';
import LatelyReadScreen from './LatelyReadScreen';

/**
 * `makeArticle(2)` has id `a2` and slug `khabar-2`. `fields` is spread last, so a test can replace
 * a default, even with null.
 */
function makeArticle(n: number, fields: Partial<NewsArticle> = {}): NewsArticle {
  return {
    _id: `a${n}`,
    slug: `khabar-${n}`,
    title: `खबर ${n}`,
    categories: [{ _id: 'c1', slug: 'sports', nameHindi: 'खेल' }],
    ...fields,
  };
}

beforeEach(async () => {
  await latelyRead.clear();
});

async function renderList(...articles: NewsArticle[]) {
  // Recorded one at a time, so the last article passed is the newest: 1, 2, 3 are listed as 3, 2,
  // 1.
  for (const article of articles) await latelyRead.record(article);
  renderInStack([{ name: 'LatelyRead', component: LatelyReadScreen }], { stubs: ['NewsDetails'] });
  // While the spinner shows, neither rows nor the empty message are drawn, so the tests must not
  // look before it is gone.
  await waitFor(() => expect(screen.queryByTestId('lately-read-loading')).toBeNull());
}

/**
 * `khabar-` in the pattern keeps out the remove buttons, the clear button and the list itself,
 * whose testIDs also begin with `lately-read-`.
 */
const headlines = () => screen.queryAllByTestId(/^lately-read-khabar-/).map((row) => row.props.testID as string);

describe('LatelyReadScreen', () => {
  it('lists the articles opened, newest first, with their category', async () => {
    await renderList(makeArticle(1), makeArticle(2), makeArticle(3, { categories: null }));

    expect(screen.getByText('हाल में पढ़ी गई')).toBeOnTheScreen();
    expect(headlines()).toEqual(['lately-read-khabar-3', 'lately-read-khabar-2', 'lately-read-khabar-1']);
    // Only the category is matched; the age after the dot depends on the clock.
    expect(within(screen.getByTestId('lately-read-khabar-2')).getByText(/^खेल · /)).toBeOnTheScreen();
    expect(within(screen.getByTestId('lately-read-khabar-3')).getByText(/^न्यूज · /)).toBeOnTheScreen();
  });

  it('opens the article of a row', async () => {
    await renderList(makeArticle(1), makeArticle(2));

    fireEvent.press(screen.getByTestId('lately-read-khabar-1'));

    expect(await screen.findByTestId('screen-NewsDetails')).toHaveTextContent('NewsDetails {"slug":"khabar-1"}');
  });

  it('removes one entry through its button', async () => {
    await renderList(makeArticle(1), makeArticle(2, { title: null }));

    fireEvent.press(screen.getByRole('button', { name: 'सूची से हटाएं: खबर 1' }));
    await waitFor(() => expect(headlines()).toEqual(['lately-read-khabar-2']));

    // The row left has a null title, so its button's label has no colon and no name.
    fireEvent.press(screen.getByRole('button', { name: 'सूची से हटाएं' }));
    expect(await screen.findByTestId('lately-read-empty')).toBeOnTheScreen();
  });

  it.each([
    ['cancelled', 'रद्द करें', 2],
    ['confirmed', 'सब हटाएं', 0],
  ])('clears all only once confirmed (%s)', async (_case, answer, left) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await renderList(makeArticle(1), makeArticle(2));

    fireEvent.press(screen.getByTestId('lately-read-clear'));
    // The stubbed alert presses nothing itself, so the test takes the buttons from the recorded
    // call and runs the chosen one's `onPress`, if it has one.
    const [title, , buttons] = alert.mock.calls[0]!;
    expect(title).toBe('सूची खाली करें?');
    (buttons as AlertButton[]).find((button) => button.text === answer)?.onPress?.();

    await waitFor(() => expect(headlines()).toHaveLength(left));
    if (left === 0) {
      expect(screen.getByTestId('lately-read-empty')).toBeOnTheScreen();
      expect(screen.queryByTestId('lately-read-clear')).toBeNull();
    }
    alert.mockRestore();
  });

  it('says so when nothing has been read yet', async () => {
    await renderList();

    expect(screen.getByText('अभी कोई खबर नहीं पढ़ी गई')).toBeOnTheScreen();
    expect(screen.queryByTestId('lately-read-clear')).toBeNull();
  });
});
