/*
 * Checks both directions between addresses and navigation state: paths read into an article slug
 * or a place, and states written back as paths. An incoming address never yields a state; an
 * article's slug goes to the pending slot in pendingArticleLink, which the tests read back by
 * taking it.
 */
import { articleSlugFromPath, linking, placeFromPath } from './linking';
import { takePendingArticle } from './pendingArticleLink';

afterEach(() => {
  // The pending slug is module state shared by the tests; taking it empties the slot for the next
  // one.
  takePendingArticle();
});

describe('articleSlugFromPath', () => {
  // Decoding follows the match, so "a%2Fb" is one segment and keeps its slash, while "a/b" is two
  // and fails. "%E0%A4" is a cut-off UTF-8 sequence, on which decodeURIComponent throws, and "%20"
  // decodes to a blank.
  it.each([
    ['/news/cricket-final', 'cricket-final'],
    ['news/cricket-final', 'cricket-final'],
    ['/news/cricket-final/', 'cricket-final'],
    ['/news/cricket-final?utm=1', 'cricket-final'],
    ['/news/%E0%A4%95%E0%A5%8D', 'क्'],
    ['/news/a%2Fb', 'a/b'],
    ['/news/', null],
    ['/news/a/b', null],
    ['/news/%E0%A4', null],
    ['/news/%20', null],
    ['/', null],
    ['/profile', null],
  ])('%s -> %j', (path, slug) => {
    expect(articleSlugFromPath(path)).toBe(slug);
  });
});

describe('linking', () => {
  const getStateFromPath = (path: string) => linking.getStateFromPath!(path, undefined);

  it('moves no screen for any address, and keeps a shared article for the main tabs', () => {
    expect(getStateFromPath('/profile')).toBeUndefined();
    expect(getStateFromPath('/')).toBeUndefined();
    expect(takePendingArticle()).toBeNull();

    expect(getStateFromPath('/news/budget-2027')).toBeUndefined();
    expect(takePendingArticle()).toBe('budget-2027');
  });

  // A state without an index counts its last route as the open one. Routes with no address of
  // their own, such as OTP, fall back to "/", which keeps the phone number out.
  it.each([
    [{ routes: [{ name: 'Login' }] }, '/'],
    [{ routes: [{ name: 'OTP', params: { phoneNumber: '9876543210' } }] }, '/'],
    [{ index: 1, routes: [{ name: 'MainTabs' }, { name: 'NewsDetails', params: { slug: 'a b' } }] }, '/news/a%20b'],
    [{ routes: [{ name: 'MainTabs', state: { index: 0, routes: [{ name: 'Home' }, { name: 'Search' }] } }] }, '/'],
  ])('writes no private parameter into the address bar (%#)', (state, path) => {
    expect(linking.getPathFromState!(state as never, undefined)).toBe(path);
  });
});

describe('the addresses of the main tabs and the e-paper', () => {
  const tabs = (name: string) => ({
    routes: [{ name: 'MainTabs', state: { index: 1, routes: [{ name: 'Home' }, { name }] } }],
  });

  it.each([
    ['Save', '/saved', tabs('Save')],
    ['Search', '/search', tabs('Search')],
    ['Reels', '/reels', tabs('Reels')],
    ['Profile', '/profile', tabs('Profile')],
    ['EPaper', '/epaper', { index: 1, routes: [{ name: 'MainTabs' }, { name: 'EPaper' }] }],
  ])('%s is at %s, and that address names it again', (place, path, state) => {
    expect(linking.getPathFromState!(state as never, undefined)).toBe(path);
    expect(placeFromPath(path)).toBe(place);
    // The query is cut first and the trailing slash after it, so "/saved/?from=share" becomes
    // "/saved".
    expect(placeFromPath(`${path}/?from=share`)).toBe(place);
  });

  // The whole path must match, case included.
  it.each(['/', '/savedx', '/news', '/profile/edit', '/Saved'])('%s names no tab', (path) => {
    expect(placeFromPath(path)).toBeNull();
  });
});
