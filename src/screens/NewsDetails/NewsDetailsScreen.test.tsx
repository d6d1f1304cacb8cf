/** @jest-environment node */
import { http, HttpResponse } from 'msw';
import { Alert } from 'react-native';

import { latelyRead } from '../../reading';
import { API_CONFIG, SITE_URL } from '../../services/apiConfig';
import { ReadCache } from '../../services/readCache';
import type { NewsArticle } from '../../services/types';
import { StorageService } from '../../storage';
import { act, fireEvent, pictureSource, renderInStack, screen, waitFor } from '../../test-utils';
import { api, recordRequests, server, startMockServer } from '../../test-utils/msw';
import { NON_TEXTS } from '../../test-utils/oddData';
import * as share from '../../utils/share';
import { articleBody, formatPublishedDate, getImageUrl, shareMessage, stripHtml } from './articleText';
import NewsDetailsScreen from './NewsDetailsScreen';
import { allowConsoleLine } from '../../test-utils/console';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  // The matcher leaves out network errors that mention [MSW], so a complaint from the mock server
  // itself, such as a request without a handler, is not covered by this allowance.
  allowConsoleLine('error', 'Network Error:', expect.not.stringContaining('[MSW]'));
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Error fetching news by slug:');
  allowConsoleLine('error', 'Error fetching news details:');
});

// The token is written after the clear, which would otherwise wipe it. The lately read list is
// emptied as well, since an entry left by an earlier test could change the lists compared below or
// supply a kept copy.
beforeEach(async () => {
  await StorageService.clear();
  await latelyRead.clear();
  await StorageService.setItem('auth_token', 'reader-token');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Puts back console.log, shareText and Alert.alert, so a spy set in one test does not reach the
// next.
afterEach(() => jest.restoreAllMocks());

/**
 * The given fields are spread last and win even when they are null or empty, which is how the
 * fallback tests take a value away. A test that needs two distinct articles has to pass another
 * _id and slug.
 */
function makeArticle(fields: Partial<NewsArticle> = {}): NewsArticle {
  return {
    _id: '65f0c1a2b3c4d5e6f7a8b9c0',
    slug: 'mandi-bhav',
    title: 'मंडी में गेहूं के भाव बढ़े',
    categories: [{ _id: 'c1', slug: 'business', name: 'Business', nameHindi: 'व्यापार' }],
    publishedAt: '2025-03-05T10:00:00.000Z',
    author: 'रीना शर्मा',
    image: '/uploads/news/news-2.png',
    metaDescription: 'किसानों को राहत',
    content: '<p>पहला पैरा।</p><p>दूसरा पैरा।</p>',
    excerpt: 'सारांश',
    ...fields,
  };
}

/**
 * The handler matches whatever slug is asked for, so a test that cares about the requested address
 * must check it separately, as the first screen test does with its recorded requests.
 */
function answerArticle(reply: unknown, status = 200) {
  server.use(http.get(api('/api/news/:slug'), () => HttpResponse.json(reply as object, { status })));
}

/**
 * Call this after the reply is set up, because drawing the screen is what starts the request.
 */
function renderDetails(slug = 'mandi-bhav') {
  return renderInStack([{ name: 'NewsDetails', component: NewsDetailsScreen, initialParams: { slug } }]);
}

describe('stripHtml', () => {
  it.each([
    [
      'paragraphs stand apart with one empty line',
      '<p>भारत ने कप अपने नाम किया।</p><p>कप्तान ने कहा…</p>',
      'भारत ने कप अपने नाम किया।\n\nकप्तान ने कहा…',
    ],
    ['a tag spanning attributes', '<a href="/x" class="y">लिंक</a> बाकी', 'लिंक बाकी'],
    [
      'markup indentation and blank lines between paragraphs collapse',
      '<p>एक</p>\n  \n\n<p>दो  तीन</p>\n',
      'एक\n\nदो  तीन',
    ],
    [
      'a heading, then a list one item a line',
      '<h2>मुख्य बातें</h2><ul><li>पहली</li><li>दूसरी</li></ul><p>अंत</p>',
      'मुख्य बातें\n\nपहली\nदूसरी\n\nअंत',
    ],
    ['a line break ends the line only', 'पहली पंक्ति<br/>दूसरी<BR>तीसरी', 'पहली पंक्ति\nदूसरी\nतीसरी'],
    [
      'div, blockquote and table rows',
      '<div>क</div><blockquote>ख</blockquote><table><tr><td>ग</td></tr><tr><td>घ</td></tr></table>',
      'क\n\nख\n\nग\nघ',
    ],
    [
      'named entities are decoded',
      '<b>A &amp; B&nbsp;C &lt;D&gt; &quot;E&quot; &#39;F&#39;</b>',
      'A & B\u00A0C <D> "E" \'F\'',
    ],
    ['numeric entities are decoded', '&#2325;&#x916; &#8377;100', 'कख ₹100'],
    ['a decoded "<b>" stays text', '&lt;b&gt;मोटा&lt;/b&gt;', '<b>मोटा</b>'],
    [
      'unknown or broken entities stay as typed',
      '&copy2; &bogus; &#xD800; &#0; & अकेला',
      '&copy2; &bogus; &#xD800; &#0; & अकेला',
    ],
    ['a lone "<" stays', 'x < y', 'x < y'],
    ['a "<" with no ">" after it stays', 'a <b>b</b> < c', 'a b < c'],
    ['an empty pair of angle brackets stays', 'a <> b', 'a <> b'],
    ['a tag split over lines is removed', '<p\nclass="x">पाठ</p>', 'पाठ'],
    ['text without tags keeps its line breaks', 'एक\nदो', 'एक\nदो'],
  ])('%s', (_name, input, output) => {
    // In the heading case, the closing h2 leaves two line ends, the ul none and the first li one;
    // that run of three shrinks to two, giving one empty line. Tags go before entities are
    // decoded, so an escaped "<b>" survives as text. The code 0 and the surrogate D800 are no
    // usable characters and stay as typed.
    expect(stripHtml(input)).toBe(output);
  });

  it.each([
    ['content', { content: '<p>मुख्य</p>', excerpt: 'सार' }, 'मुख्य'],
    ['the excerpt when content is empty', { content: '', excerpt: '<i>सार</i>' }, 'सार'],
    ['the excerpt when content is null', { content: null, excerpt: 'सार' }, 'सार'],
    ['nothing when both are missing', { content: null, excerpt: undefined }, ''],
  ])('the body is %s', (_name, fields, body) => {
    // An empty content has to count as missing, not as a text of no length, or the excerpt would
    // never be reached.
    expect(articleBody(fields)).toBe(body);
  });
});

describe('picture and date', () => {
  it.each([
    ['a server path', '/uploads/news/news-2.png', `${API_CONFIG.IMAGE_URL}/uploads/news/news-2.png`],
    ['an https address', 'https://img.example.test/a.jpg', 'https://img.example.test/a.jpg'],
    ['an http address', 'http://img.example.test/a.jpg', 'http://img.example.test/a.jpg'],
    ['an upper-case HTTP address counts as a path', 'HTTP://x', `${API_CONFIG.IMAGE_URL}HTTP://x`],
    ['an empty value', '', undefined],
    ['a missing value', undefined, undefined],
  ])('%s', (_name, image, url) => {
    expect(getImageUrl(image)).toBe(url);
  });

  it.each([
    // Asia/Kolkata is 5:30 ahead of UTC (jest pins the zone).
    ['a Wednesday in March', '2025-03-05T10:00:00.000Z', 'Wed Mar 05 2025'],
    ['late evening UTC falls on the next day in India', '2025-03-05T20:00:00.000Z', 'Thu Mar 06 2025'],
    ['an unreadable time', 'not a date', ''],
    ['no time', null, ''],
  ])('%s', (_name, publishedAt, shown) => {
    // 20:00 UTC plus 5:30 is 01:30 on the 6th, hence Thursday. An unreadable time gives an empty
    // string instead of "Invalid Date".
    expect(formatPublishedDate(publishedAt)).toBe(shown);
  });
});

describe('article screen', () => {
  it('asks for the slug and lays the article out', async () => {
    const sent = recordRequests();
    answerArticle({ success: true, data: makeArticle() });
    renderDetails();

    // Checked straight after drawing, before the reply can arrive. The share button belongs to the
    // article view, so it must be absent while loading.
    expect(screen.getByTestId('details-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('details-share')).toBeNull();

    expect(await screen.findByText('मंडी में गेहूं के भाव बढ़े')).toBeOnTheScreen();
    expect(screen.getByText('News Details')).toBeOnTheScreen();
    expect(screen.getByText('व्यापार')).toBeOnTheScreen();
    expect(screen.getByText('Wed Mar 05 2025 | रीना शर्मा')).toBeOnTheScreen();
    expect(screen.getByText('किसानों को राहत')).toBeOnTheScreen();
    // Both paragraphs are pieces of one body text, so they are found as a single string.
    expect(screen.getByText('पहला पैरा।\n\nदूसरा पैरा।')).toBeOnTheScreen();
    expect(pictureSource(screen.getByTestId('details-image'))).toEqual({
      uri: `${API_CONFIG.IMAGE_URL}/uploads/news/news-2.png`,
    });
    // Comparing the whole list also proves that opening the article sends one request and no more.
    expect((await sent()).map((request) => request.pathAndQuery)).toEqual(['/api/news/mandi-bhav']);
  });

  it('falls back for a bare article: "NEWS", "Zelvora User", no picture, no lead, the excerpt', async () => {
    answerArticle({
      success: true,
      data: makeArticle({ categories: [], author: '', image: null, metaDescription: '', content: '' }),
    });
    renderDetails();

    // The default label is "News"; the category is put in upper case after the fallback is chosen,
    // hence "NEWS".
    expect(await screen.findByText('NEWS')).toBeOnTheScreen();
    expect(screen.getByText('Wed Mar 05 2025 | Zelvora User')).toBeOnTheScreen();
    expect(screen.getByText('सारांश')).toBeOnTheScreen();
    expect(screen.queryByTestId('details-image')).toBeNull();
    expect(screen.queryByText('किसानों को राहत')).toBeNull();
  });

  it.each(NON_TEXTS)('reads %s in the article texts as missing, with the fallbacks', async (_case, odd) => {
    // The cast changes nothing at run time; it lets a value that is not a text pass the article's
    // types, as a faulty reply would. The excerpt stays a proper text, so the body has something
    // to fall back to.
    const text = odd as string;
    answerArticle({
      success: true,
      data: makeArticle({
        title: text,
        metaDescription: text,
        author: text,
        content: text,
        categories: [{ _id: 'c', slug: 's', nameHindi: text, name: text }],
      }),
    });
    renderDetails();

    expect(await screen.findByText('NEWS')).toBeOnTheScreen();
    expect(screen.getByText('Wed Mar 05 2025 | Zelvora User')).toBeOnTheScreen();
    expect(screen.getByText('सारांश')).toBeOnTheScreen();
  });

  it('shares the title and the public address built from the record own slug', async () => {
    const shareText = jest.spyOn(share, 'shareText').mockResolvedValue();
    // The record's slug differs from the route's on purpose: the shared address then shows which
    // of the two was used.
    answerArticle({ success: true, data: makeArticle({ slug: 'mandi-bhav-2025' }) });
    renderDetails('mandi-bhav');

    fireEvent.press(await screen.findByTestId('details-share'));

    expect(shareText).toHaveBeenCalledWith(`मंडी में गेहूं के भाव बढ़े\n\nRead more at: ${SITE_URL}/news/mandi-bhav-2025`);
    expect(shareMessage({ title: 'T', slug: 's' })).toBe(`T\n\nRead more at: ${SITE_URL}/news/s`);
  });

  it('swallows a failed share', async () => {
    jest.spyOn(share, 'shareText').mockRejectedValue(new Error('dismissed'));
    const alert = jest.spyOn(Alert, 'alert');
    answerArticle({ success: true, data: makeArticle() });
    renderDetails();

    fireEvent.press(await screen.findByTestId('details-share'));
    // An empty act lets the rejected promise settle. Without it, the check that no alert was shown
    // could pass before the failure was handled.
    await act(async () => {});

    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('मंडी में गेहूं के भाव बढ़े')).toBeOnTheScreen();
  });

  // Each reply leaves the screen without an article, by status, by flag or by absent data. The
  // not-found view is returned before the article view, which owns the header, so the title and
  // back button are missing too.
  it.each([
    ['an HTTP 404', { success: false, message: 'Not found' }, 404],
    ['success false', { success: false }, 200],
    ['success without data', { success: true }, 200],
  ])('shows "News not found." without a header after %s', async (_name, reply, status) => {
    answerArticle(reply, status);
    renderDetails();

    expect(await screen.findByText('News not found.')).toBeOnTheScreen();
    expect(screen.queryByText('News Details')).toBeNull();
    expect(screen.queryByTestId('back-button')).toBeNull();
  });

  it('logs a failed request', async () => {
    answerArticle({}, 500);
    renderDetails();
    await screen.findByText('News not found.');
    // Waits because the log line need not be there when the text appears. The assertion needs
    // console.error to be a mock already, as this test installs none.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Error fetching news details:', expect.anything()));
  });
});

describe('lately read', () => {
  // Runs after the outer hooks, so storage and the lately read list are already empty when the
  // read cache is cleared.
  beforeEach(async () => {
    await ReadCache.clear();
  });

  it('puts the article opened at the top of the list, with the copy shown', async () => {
    await latelyRead.record(makeArticle({ _id: 'other', slug: 'other' }));
    answerArticle({ success: true, data: makeArticle() });
    renderDetails();
    await screen.findByTestId('details-title');

    // The article is recorded apart from the drawing, so the list may change after the title
    // shows. The one recorded first moves to second place.
    await waitFor(() =>
      expect(latelyRead.getEntries().map((entry) => entry.article.slug)).toEqual(['mandi-bhav', 'other']),
    );
    expect(latelyRead.getEntries()[0]?.article.content).toBe('<p>पहला पैरा।</p><p>दूसरा पैरा।</p>');
  });

  it.each([
    ['no network', () => HttpResponse.error()],
    ['a server failure', () => HttpResponse.json({ success: false }, { status: 503 })],
  ])('opens the kept copy of an article read before after %s', async (_case, reply) => {
    // The kept title differs from the default one, so finding it proves that the text came from
    // the stored copy.
    await latelyRead.record(makeArticle({ title: 'रखी गई प्रति' }));
    server.use(http.get(api('/api/news/:slug'), reply));
    renderDetails();

    expect(await screen.findByTestId('details-title')).toHaveTextContent('रखी गई प्रति');
    // A partial match, since the body holds the second paragraph as well.
    expect(screen.getByTestId('details-body')).toHaveTextContent('पहला पैरा।', { exact: false });
  });

  it('shows "News not found." when the server says the article is gone, kept copy or not', async () => {
    // A copy is kept under the very slug requested, so the fallback would be possible; a 404 is an
    // answer about the article, unlike the failures above, and must win over it.
    await latelyRead.record(makeArticle());
    answerArticle({ success: false, message: 'Not found' }, 404);
    renderDetails();

    expect(await screen.findByText('News not found.')).toBeOnTheScreen();
  });
});
