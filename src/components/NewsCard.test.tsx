/** @jest-environment node */
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { Alert, Image, StyleSheet, Text, type Insets } from 'react-native';

import { API_CONFIG } from '../services/apiConfig';
import type { NewsArticle } from '../services/types';
import { StorageService } from '../storage';
import { act, fireEvent, pictureSource, renderInStack, screen, waitFor, within } from '../test-utils';
import { api, recordRequests, server, startMockServer } from '../test-utils/msw';
import { NON_TEXTS } from '../test-utils/oddData';
import { OfflineStatus } from '../offline/offlineStatus';
import { savedNews } from '../saved';
import { SAVE_REFUSED_MESSAGE, SAVE_REFUSED_TITLE } from '../saved/savedNewsStore';
import { readerSettings } from '../settings';
import { getCardImageUrl, NewsCard, type NewsCardProps } from './NewsCard';
import { MIN_TOUCH_TARGET } from './TouchMargin';
import { allowConsoleLine } from '../test-utils/console';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Error saving news:');
});

beforeEach(async () => {
  // Storage is emptied first and the token written after it; the other way round the token would
  // be wiped as well.
  await StorageService.clear();
  await StorageService.setItem('auth_token', 'reader-token');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Takes off the console and alert spies, so that calls counted in one test do not carry into the
// next.
afterEach(() => jest.restoreAllMocks());

/**
 * Part of the save, share and picture test ids and of the saved-news paths. The link's test id and
 * the article's route use the slug instead.
 */
const ID = '65f0c1a2b3c4d5e6f7a8b9c0';

/**
 * The given fields are spread last, so a test can replace a default with null or an empty text as
 * well as with another value.
 */
function makeArticle(fields: Partial<NewsArticle> = {}): NewsArticle {
  return {
    _id: ID,
    slug: 'barish-se-rahat',
    title: 'बारिश से राहत',
    subTitle: 'शहर में मौसम बदला',
    metaDescription: 'दिन भर की उमस के बाद शाम को तेज बारिश हुई।',
    excerpt: 'शाम को बारिश',
    image: '/uploads/news/news-1.png',
    categories: [{ _id: 'c1', slug: 'weather', name: 'Weather', nameHindi: 'मौसम' }],
    ...fields,
  };
}

function renderCard(props: Partial<NewsCardProps> = {}) {
  // Chosen once outside the component, so the card gets the same article object each time the
  // screen renders again.
  const item = props.item ?? makeArticle();
  function CardScreen() {
    return <NewsCard item={item} {...props} />;
  }
  // Leaving out `initialIsSaved` makes the card ask the server for its saved state, so tests about
  // other things pass false. `NewsDetails` is a stub that prints its route parameters, which lets
  // a test read where a press led.
  return renderInStack([{ name: 'Card', component: CardScreen }], { stubs: ['NewsDetails'] });
}

/**
 * Functions rather than ready responses, because a response body can be read only once and each
 * request needs a fresh one.
 */
const saveAnswers = {
  ok: () => HttpResponse.json({ success: true }),
  failed: () => HttpResponse.json({ success: false, message: 'nope' }, { status: 500 }),
};

function answerSave(kind: keyof typeof saveAnswers) {
  server.use(
    http.post(api('/api/user/saved-news'), saveAnswers[kind]),
    http.delete(api('/api/user/saved-news/:id'), saveAnswers[kind]),
  );
}

describe('picture address', () => {
  it.each([
    ['a server path', '/uploads/news/news-3.png', `${API_CONFIG.BASE_URL}/uploads/news/news-3.png`],
    ['a path without a leading slash (no separator added)', 'x.png', `${API_CONFIG.BASE_URL}x.png`],
    ['an http address', 'http://cdn.example.test/a.png', 'http://cdn.example.test/a.png'],
    ['an https address', 'https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['an empty text', '', undefined],
    ['null', null, undefined],
  ])('%s', (_name, image, expected) => {
    expect(getCardImageUrl(image)).toBe(expected);
  });

  it('draws no picture for an article without one', () => {
    renderCard({ item: makeArticle({ image: null }), initialIsSaved: false });
    // Looks up by component type, so a picture drawn under any test id would be found.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});

describe('texts', () => {
  // Text given as a string has to match in full, so a separator left hanging after a missing
  // subtitle would fail the second and third rows.
  it.each([
    ['title and subtitle run on with " : "', makeArticle(), 'बारिश से राहत : शहर में मौसम बदला'],
    ['an empty subtitle leaves the title alone', makeArticle({ subTitle: '' }), 'बारिश से राहत'],
    ['a null subtitle leaves the title alone', makeArticle({ subTitle: null }), 'बारिश से राहत'],
  ])('%s', (_name, item, headline) => {
    renderCard({ item, initialIsSaved: false });
    expect(screen.getByText(headline)).toBeOnTheScreen();
  });

  // The second row uses an empty text, not null: a fallback that only looked for null or undefined
  // would keep the empty description and fail.
  it.each([
    ['the meta description', makeArticle(), 'दिन भर की उमस के बाद शाम को तेज बारिश हुई।'],
    ['the excerpt when the meta description is empty', makeArticle({ metaDescription: '' }), 'शाम को बारिश'],
  ])('shows %s', (_name, item, description) => {
    renderCard({ item, initialIsSaved: false });
    expect(screen.getByText(description)).toBeOnTheScreen();
  });

  // The label is looked for in order: the Hindi name, then the plain name, then the fixed word. An
  // empty list and a null one both end at the fixed word.
  it.each([
    ['nameHindi', [{ _id: 'c', slug: 's', name: 'Sports', nameHindi: 'खेल' }], 'खेल'],
    ['name without nameHindi', [{ _id: 'c', slug: 's', name: 'Sports', nameHindi: null }], 'Sports'],
    ['"न्यूज" for an empty list', [], 'न्यूज'],
    ['"न्यूज" without categories', null, 'न्यूज'],
  ])('labels the category by %s', (_name, categories, label) => {
    renderCard({ item: makeArticle({ categories }), initialIsSaved: false });
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it.each([
    ['its link', 'news-card-barish-se-rahat'],
    ['the rest of the card', 'news-card-barish-se-rahat-area'],
  ])('opens the article by its slug from %s', async (_name, testID) => {
    renderCard({ initialIsSaved: false });
    // The area behind the link is hidden from screen readers, so the default query would not find
    // it and the second row needs the option.
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    // The stub's text shows the exact parameters, so this also fails if the id were passed in
    // place of the slug or beside it.
    expect(await screen.findByText('NewsDetails {"slug":"barish-se-rahat"}')).toBeOnTheScreen();
  });

  it('makes the headline and description one link, with the save and share controls beside it', () => {
    renderCard({ initialIsSaved: false });
    const link = screen.getByRole('link');
    // Anchored at the start, so the headline must come first in the link, with the description
    // after it and at most white space between them.
    expect(link).toHaveTextContent(/^बारिश से राहत : शहर में मौसम बदला\s*दिन भर की उमस/);
    expect(within(link).queryAllByRole('button')).toEqual([]);
    expect(screen.getByRole('button', { name: 'सेव' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'शेयर' })).toBeOnTheScreen();
    // Only the link is announced: the area behind it opens the article for a finger alone.
    expect(screen.queryByTestId('news-card-barish-se-rahat-area')).toBeNull();
  });
});

describe('touch areas', () => {
  it.each(['सेव', 'शेयर'])(
    'the %s control reaches a full finger in height without covering the texts above it',
    (name) => {
      renderCard({ initialIsSaved: false });
      const control = screen.getByRole('button', { name });
      // The row the control sits in, and the gap it keeps from the texts above.
      let row = control.parent;
      // Climbs to the nearest ancestor that spreads its children apart, which is how the controls'
      // row is recognised. If that style changes, the walk ends at null and the next line throws,
      // so the row's styling and this loop must change together.
      while (row && StyleSheet.flatten(row.props.style)?.justifyContent !== 'space-between') row = row.parent;
      const gapAbove = StyleSheet.flatten(row!.props.style).marginTop as number;
      // Nothing is laid out in this environment, so the control's drawn height is written here as
      // a number and must follow the card's text size.
      const drawnHeight = 17;
      const { top = 0, bottom = 0 } = control.props.hitSlop as Insets;
      // The touch area may not reach further up than the gap, or it would lie over the texts.
      // Whatever height is still lacking therefore has to come from below the control.
      expect(top).toBeLessThanOrEqual(gapAbove);
      expect(top + drawnHeight + bottom).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    },
  );
});

describe('save control', () => {
  it('saves, then removes, showing each at once, and tells the server each in turn', async () => {
    // Recording starts before the card is rendered, so requests made on mounting are caught too.
    const sent = recordRequests();
    // Starts as an empty function and is replaced when the POST arrives. Holding that answer back
    // keeps the first save open while the reader presses again.
    let release: () => void = () => {};
    server.use(
      http.post(api('/api/user/saved-news'), async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ success: true });
      }),
      http.delete(api('/api/user/saved-news/:id'), () => HttpResponse.json({ success: true })),
      http.get(api('/api/user/saved-news'), () =>
        HttpResponse.json({ success: true, data: { savedNews: [], pagination: { hasNext: false } } }),
      ),
    );
    const onSaveChange = jest.fn();
    renderCard({ initialIsSaved: false, onSaveChange });

    fireEvent.press(screen.getByTestId(`news-card-save-${ID}`));
    // Read straight after the press, with no waiting, while the server's answer is still held: the
    // label and the callback must not depend on it.
    expect(screen.getByText('सेव्ड')).toBeOnTheScreen();
    expect(onSaveChange).toHaveBeenLastCalledWith(true);
    // Makes sure the POST has gone out before the second press. Without this wait both presses
    // could fall before any request, and the test would no longer cover a removal made during a
    // save.
    await waitFor(async () => expect(await sent()).toHaveLength(1));

    fireEvent.press(screen.getByTestId(`news-card-save-${ID}`));
    expect(screen.getByText('सेव')).toBeOnTheScreen();
    expect(onSaveChange).toHaveBeenLastCalledWith(false);
    // Lets the held answer through; the DELETE is expected after the POST, not in place of it.
    await act(async () => release());

    // GET requests are dropped because refreshes of the saved list may fall between the two
    // changes. The DELETE entry ends in a space as that request has no body to print.
    await waitFor(async () =>
      expect(
        (await sent())
          .map((request) => `${request.method} ${request.url.pathname} ${request.body}`)
          .filter((request) => !request.startsWith('GET ')),
      ).toEqual([`POST /api/user/saved-news {"newsId":"${ID}"}`, `DELETE /api/user/saved-news/${ID} `]),
    );
    // The outbox empties only when both changes are settled, and the label must still show the
    // reader's last choice then.
    await waitFor(() => expect(savedNews.outbox.pending).toEqual([]));
    expect(screen.getByText('सेव')).toBeOnTheScreen();
    // Each change refreshes at most the saved tab's first page, kept for reading offline.
    const listReads = async () =>
      (await sent())
        .filter((request) => request.method === 'GET' && request.url.pathname === '/api/user/saved-news')
        .map((request) => request.pathAndQuery);
    await waitFor(async () => expect((await listReads()).length).toBeGreaterThan(0));
    // A pause for late refreshes: counting at once could miss a read that is still to come and let
    // too many pass.
    await new Promise((resolve) => setTimeout(resolve, 400));
    const reads = await listReads();
    expect(reads.length).toBeLessThanOrEqual(2);
    // One read or two are both fine. The set folds repeats together, so this checks only that each
    // asked for the same first page.
    expect(new Set(reads)).toEqual(new Set(['/api/user/saved-news?page=1&limit=10']));
  });

  // The cases fall into two kinds. A 500 or a lost connection leaves the change standing, so the
  // label stays "सेव्ड"; a 400, or a 200 whose body says `success: false`, counts as the server's
  // refusal and turns the label back to "सेव".
  it.each([
    ['no answer (500)', () => HttpResponse.json({ success: false }, { status: 500 }), 'सेव्ड', false],
    ['no network', () => HttpResponse.error(), 'सेव्ड', false],
    ['a refusal (400)', () => HttpResponse.json({ success: false }, { status: 400 }), 'सेव', true],
    ['an unsuccessful answer', () => HttpResponse.json({ success: false }), 'सेव', true],
  ])('after %s shows %s; a refusal is undone with a notice', async (_case, answer, label, refused) => {
    server.use(http.post(api('/api/user/saved-news'), answer));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    renderCard({ initialIsSaved: false });

    fireEvent.press(screen.getByTestId(`news-card-save-${ID}`));

    await waitFor(() => expect(screen.getByText(label)).toBeOnTheScreen());
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(refused ? 1 : 0));
    // A change the server did not refuse stays queued under the article's id, while a refused one
    // is dropped.
    expect(savedNews.outbox.pending.map((change) => change.id)).toEqual(refused ? [] : [ID]);
    if (refused) expect(alert).toHaveBeenCalledWith(SAVE_REFUSED_TITLE, SAVE_REFUSED_MESSAGE, undefined);
    if (_case === 'no network') expect(console.error).toHaveBeenCalledWith('Network Error:', expect.any(String));
    // The outbox and the offline status are shared by the whole module, so a change left waiting
    // here would show up in the next row. The card is still mounted and follows the store, hence
    // `act`.
    act(() => savedNews.clear());
    OfflineStatus.reset();
  });

  // The parent holds the flag and flips it, standing for a save made on another screen. The card
  // has to take the new value from its prop, not just keep the one it was first given.
  it('follows a change of initialIsSaved from false to true without a request', async () => {
    const sent = recordRequests();
    const item = makeArticle();
    function ScreenWithCard() {
      const [saved, setSaved] = useState(false);
      return (
        <>
          <Text onPress={() => setSaved(true)}>saved elsewhere</Text>
          <NewsCard item={item} initialIsSaved={saved} />
        </>
      );
    }
    renderInStack([{ name: 'Card', component: ScreenWithCard }]);
    expect(screen.getByText('सेव')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('saved elsewhere'));

    expect(await screen.findByText('सेव्ड')).toBeOnTheScreen();
    // Lets work already queued finish first, so a request sent slightly late would still be
    // recorded before the list is compared.
    await act(async () => {});
    expect(await sent()).toEqual([]);
  });

  it('asks the server once when not told, and shows its answer', async () => {
    const sent = recordRequests();
    server.use(
      http.get(api('/api/user/saved-news/:id/status'), () =>
        HttpResponse.json({ success: true, data: { isSaved: true } }),
      ),
    );
    // No `initialIsSaved` here, which is what makes the card ask.
    renderCard();

    expect(await screen.findByText('सेव्ड')).toBeOnTheScreen();
    await act(async () => {});
    // Compares the whole list, so a second status request or any other call would fail it.
    expect((await sent()).map((request) => request.pathAndQuery)).toEqual([`/api/user/saved-news/${ID}/status`]);
  });

  it('shows "सेव" when the status request fails', async () => {
    server.use(http.get(api('/api/user/saved-news/:id/status'), () => HttpResponse.json({}, { status: 500 })));
    renderCard();
    // Waiting for the logged error places the label check after the failure has been handled, not
    // before the answer arrives.
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Error checking if news is saved:', expect.anything()),
    );
    expect(screen.getByText('सेव')).toBeOnTheScreen();
  });

  it('neither shares nor opens the article from the share control', async () => {
    const sent = recordRequests();
    renderCard({ initialIsSaved: false });
    fireEvent.press(screen.getByTestId(`news-card-share-${ID}`));
    await act(async () => {});
    // The control sits on a card that opens on a press, so the press must stop at the control.
    expect(screen.queryByTestId('screen-NewsDetails')).toBeNull();
    expect(await sent()).toEqual([]);
  });
});

describe('odd server data', () => {
  it.each(NON_TEXTS)('reads %s in a text field as missing, with the fallbacks', (_case, odd) => {
    // The excerpt is the one text field left intact, so it has to appear as the description, while
    // the category falls to its fixed word.
    const item = makeArticle({
      title: odd as string,
      subTitle: odd as string,
      metaDescription: odd as string,
      categories: [{ _id: 'c', slug: 's', nameHindi: odd as string, name: odd as string }],
    });
    renderCard({ item, initialIsSaved: false });

    expect(screen.getByText('शाम को बारिश')).toBeOnTheScreen();
    expect(screen.getByText('न्यूज')).toBeOnTheScreen();
    // With no usable title or subtitle the link must carry no label at all, rather than one made
    // by turning an odd value into text.
    expect(screen.getByTestId('news-card-barish-se-rahat').props.accessibilityLabel).toBeUndefined();
  });

  it.each(NON_TEXTS)('draws no description when both descriptions are %s', (_case, odd) => {
    renderCard({
      item: makeArticle({ metaDescription: odd as string, excerpt: odd as string }),
      initialIsSaved: false,
    });
    expect(screen.getByText('बारिश से राहत : शहर में मौसम बदला')).toBeOnTheScreen();
  });

  // Each row is an array of arguments, hence the extra brackets: `[[7]]` passes `[7]` as the
  // categories. The last row passes an object with a key 0, which can be indexed like a list but
  // is not one.
  it.each([[[null]], [[7]], [['खेल']], [{ 0: 'x' }]])('labels categories %j as "न्यूज"', (categories) => {
    renderCard({ item: makeArticle({ categories: categories as never }), initialIsSaved: false });
    expect(screen.getByText('न्यूज')).toBeOnTheScreen();
  });
});

describe('data saving', () => {
  // The settings are shared between tests, so data saving left on would hide the pictures of later
  // cards. The reset can redraw a mounted card, so it runs inside `act`.
  afterEach(() => act(() => readerSettings.reset()));

  it.each([
    ['off', false],
    ['on', true],
  ])('with data saving %s, the picture waits for a tap: %j', async (_case, saving) => {
    // Set before rendering, so the card's very first drawing already follows the setting.
    readerSettings.set('dataSaver', saving);
    answerSave('ok');
    server.use(
      http.get(api('/api/user/saved-news/:id/status'), () => HttpResponse.json({ success: true, isSaved: false })),
    );
    renderCard({ initialIsSaved: false });

    // With saving off the picture is there without a tap and its source carries no headers; the
    // rest of the test applies only to the other row.
    if (!saving) {
      expect(pictureSource(screen.getByTestId(`news-card-image-${ID}`))).toEqual({
        uri: `${API_CONFIG.BASE_URL}/uploads/news/news-1.png`,
      });
      expect(screen.queryByRole('button', { name: 'तस्वीर दिखाएं' })).toBeNull();
      return;
    }
    // The picture must be absent, not just covered, since a mounted one could already start its
    // download.
    expect(screen.queryByTestId(`news-card-image-${ID}`)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'तस्वीर दिखाएं' }));

    // The phone asks the server for its smaller copy.
    expect(pictureSource(screen.getByTestId(`news-card-image-${ID}`))).toEqual({
      uri: `${API_CONFIG.BASE_URL}/uploads/news/news-1.png`,
      headers: { 'Save-Data': 'on' },
    });
    expect(screen.queryByRole('button', { name: 'तस्वीर दिखाएं' })).toBeNull();
    // The tap showed the picture; it did not open the article.
    expect(screen.queryByTestId('screen-NewsDetails')).toBeNull();
  });

  it('turning data saving on puts the placeholder back in place of a picture', async () => {
    renderCard({ initialIsSaved: false });
    expect(screen.getByTestId(`news-card-image-${ID}`)).toBeOnTheScreen();
    // Changed while the card is on the screen, so the card has to follow the setting live and take
    // away a picture it has already drawn.
    act(() => readerSettings.set('dataSaver', true));
    expect(screen.queryByTestId(`news-card-image-${ID}`)).toBeNull();
    expect(screen.getByRole('button', { name: 'तस्वीर दिखाएं' })).toBeOnTheScreen();
  });
});
