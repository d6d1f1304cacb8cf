/** @jest-environment node */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { useEffect } from 'react';
import { Alert, StyleSheet, Text } from 'react-native';

import type { Category } from '../../services/types';
import { StorageService } from '../../storage';
import { act, fireEvent, pictureSource, renderInStack, screen, waitFor } from '../../test-utils';
import { API, api, recordRequests, server, startMockServer } from '../../test-utils/msw';
import CategorySelectionScreen from './CategorySelectionScreen';
import { allowConsoleLine } from '../../test-utils/console';

startMockServer();

// The lines the app prints for the failures these tests cause on purpose.
beforeEach(() => {
  allowConsoleLine('error', 'API Error:');
  allowConsoleLine('error', 'Error fetching categories:');
  allowConsoleLine('error', 'Error loading categories:');
  allowConsoleLine('error', 'Error updating user preferences:');
  allowConsoleLine('error', 'Error saving preferences:');
  // This allowance is narrower than the ones above: a line whose following text contains [MSW]
  // does not match it, so a complaint from the mock server is not taken for a network failure that
  // a test caused with HttpResponse.error().
  allowConsoleLine('error', 'Network Error:', expect.not.stringContaining('[MSW]'));
});

/**
 * The overrides are spread last, so they win even when they are explicitly undefined: { isActive:
 * undefined } replaces the default true. The id and the Hindi name still come from the first
 * argument, so makeCategory('x', { slug: 'Sports' }) keeps _id 'id-x' while its tile is found
 * under 'Sports'.
 */
const makeCategory = (slug: string, fields: Partial<Category> = {}): Category => ({
  _id: `id-${slug}`,
  slug,
  name: slug,
  nameHindi: `हिंदी-${slug}`,
  isActive: true,
  ...fields,
});

/**
 * Collects the first argument of each console.log call, then of each console.error call, so the
 * result is not in time order across the two. Both methods must already be mocks when this runs,
 * and the beforeEach below spies on log alone.
 */
const firstLogWords = () =>
  [...jest.mocked(console.log).mock.calls, ...jest.mocked(console.error).mock.calls].map(([first]) => first);

/**
 * Keeps the title and message and drops the buttons. Comparing the whole list with toEqual
 * therefore also checks how many alerts were raised.
 */
const alerts = () => jest.mocked(Alert.alert).mock.calls.map(([title, message]) => [title, message]);

// The spies are set up anew for each test because afterEach restores the real functions. Storage
// is emptied first so that nothing saved by one test reaches the next.
beforeEach(async () => {
  await StorageService.clear();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Takes any JSON rather than a typed category list, so tests can also send malformed answers. Call
 * it before rendering, because the screen requests the list as soon as it mounts.
 */
function answerCategories(body: JsonBodyType, status = 200) {
  server.use(http.get(api('/api/categories'), () => HttpResponse.json(body, { status })));
}

/**
 * Takes a function rather than a body, so a test can hold the answer back on a promise or return a
 * network error.
 */
function answerPreferences(answer: () => Response | Promise<Response>) {
  server.use(http.put(api('/api/user/preferences'), answer));
}

/**
 * Resolves once the spinner is gone, which happens after a failed load as well as a successful
 * one. Tests that look at the spinner itself have to render directly instead.
 */
async function renderChoice() {
  renderInStack([{ name: 'CategorySelection', component: CategorySelectionScreen }], { stubs: ['MainTabs'] });
  await waitFor(() => expect(screen.queryByTestId('category-loading')).toBeNull());
}

const tile = (slug: string) => screen.getByTestId(`category-${slug}`);
const proceed = () => screen.getByTestId('category-proceed');
/**
 * Reads the slugs off the test ids in rendered order, which is what lets a test check the sorting.
 */
const tileSlugs = () =>
  screen.getAllByRole('checkbox').map((element) => String(element.props.testID).replace('category-', ''));

describe('loading', () => {
  it('shows the spinner with its text until the list arrives', async () => {
    answerCategories({ success: true, data: [makeCategory('sports')] });
    renderInStack([{ name: 'CategorySelection', component: CategorySelectionScreen }], { stubs: ['MainTabs'] });

    expect(screen.getByTestId('category-loading')).toHaveTextContent('श्रेणियां लोड हो रही हैं...');
    // The tile's text runs the emoji and the Hindi name together: slug 'sports' gives ⚽, followed
    // by 'हिंदी-sports'.
    expect(await screen.findByTestId('category-sports')).toHaveTextContent('⚽हिंदी-sports');
    expect(screen.getByText('अपने पसंदीदा विषय चुनें')).toBeTruthy();
  });

  it('offers the active categories only, by priority with ties in server order', async () => {
    answerCategories({
      success: true,
      data: [
        makeCategory('three', { priority: 3 }),
        makeCategory('hidden', { isActive: false }),
        makeCategory('one', { priority: 1 }),
        makeCategory('unset', { isActive: undefined }),
        makeCategory('missing-a'),
        makeCategory('missing-b'),
      ],
    });
    await renderChoice();

    // The two categories without a priority count as 0 and come first in the order they were sent,
    // then 1, then 3. Both 'hidden' and 'unset' are gone because isActive has to be exactly true.
    expect(tileSlugs()).toEqual(['missing-a', 'missing-b', 'one', 'three']);
  });

  // The rows fail at different points: an HTTP error, a 200 answer that reports failure, and a
  // successful answer whose data is an object instead of an array. The reader must see the same
  // single alert for each.
  it.each([
    ['the server fails', { success: false, message: 'down' }, 500],
    ['the answer is unsuccessful', { success: false }, 200],
    ['the answer holds no list', { success: true, data: { categories: [] } }, 200],
  ])('alerts once and leaves an empty grid with Proceed disabled when %s', async (_case, body, status) => {
    answerCategories(body, status);
    await renderChoice();

    expect(alerts()).toEqual([['त्रुटि', 'श्रेणियां लोड करने में विफल। कृपया पुनः प्रयास करें।']]);
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    expect(proceed().props.accessibilityState).toMatchObject({ disabled: true });

    // Skip has to work with an empty grid too; otherwise a failed load would leave the reader with
    // no way forward, since Proceed needs a pick.
    fireEvent.press(screen.getByRole('button', { name: 'स्किप' }));
    expect(await screen.findByTestId('screen-MainTabs')).toBeTruthy();
  });
});

describe('tile icons', () => {
  it('asks for the server picture with the extra header, and shows the emoji once it fails', async () => {
    answerCategories({ success: true, data: [makeCategory('sports', { icon: '/uploads/categories/sports.png' })] });
    await renderChoice();

    const picture = screen.getByTestId('category-picture-sports');
    expect(pictureSource(picture)).toEqual({
      uri: `${API}/uploads/categories/sports.png`,
      headers: { 'ngrok-skip-browser-warning': 'true' },
    });

    // No picture is really loaded in the Node test environment, so the failure is reported by
    // calling the handler by hand. The act wrapper applies the resulting state change before the
    // next queries.
    act(() => picture.props.onError({ nativeEvent: { error: 'not found' } }));

    expect(screen.queryByTestId('category-picture-sports')).toBeNull();
    expect(screen.getByTestId('category-emoji-sports')).toHaveTextContent('⚽');
  });

  // 'Sports' matches once lower-cased, 'tech-desk' matches nothing so the name 'Tech' decides, and
  // 'local' fails on both and gets the newspaper. The slug in each row replaces the 'x' passed to
  // makeCategory.
  it.each([
    ['no icon', { slug: 'Sports' }, '⚽'],
    ['an empty icon', { slug: 'tech-desk', name: 'Tech', icon: '' }, '💻'],
    ['nothing that matches', { slug: 'local', name: 'Local', icon: null }, '📰'],
  ])('shows the emoji for a category with %s', async (_case, fields, emoji) => {
    answerCategories({ success: true, data: [makeCategory('x', fields)] });
    await renderChoice();

    expect(screen.getByTestId(`category-emoji-${fields.slug}`)).toHaveTextContent(emoji);
  });
});

describe('choosing and saving', () => {
  const three = [makeCategory('a'), makeCategory('b'), makeCategory('c')];

  it('marks picked tiles and disables Proceed again when the only pick is undone', async () => {
    answerCategories({ success: true, data: three });
    await renderChoice();
    expect(proceed().props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(tile('a'));
    expect(tile('a').props.accessibilityState).toMatchObject({ checked: true });
    // Flattening merges the label's style list with later entries winning, so this sees the
    // selected colour rather than the base one.
    expect(StyleSheet.flatten(screen.getByText('हिंदी-a').props.style)).toMatchObject({ color: '#E31E24' });
    expect(proceed().props.accessibilityState).toMatchObject({ disabled: false });

    fireEvent.press(tile('a'));
    expect(tile('a').props.accessibilityState).toMatchObject({ checked: false });
    expect(proceed().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('saves the ids in pick order and makes the main tabs the only screen', async () => {
    answerCategories({ success: true, data: three });
    answerPreferences(() => HttpResponse.json({ success: true }));
    await renderChoice();
    // Recording starts after the list has loaded, so the categories request is not among those
    // recorded and the first entry is the save.
    const sent = recordRequests();

    fireEvent.press(tile('b'));
    fireEvent.press(tile('a'));
    fireEvent.press(tile('c'));
    fireEvent.press(proceed());

    expect(await screen.findByTestId('screen-MainTabs')).toBeTruthy();
    // A screen that merely lies beneath the tabs would count as hidden and be skipped by a plain
    // query. Including hidden elements makes null prove that the route was removed from the stack.
    expect(screen.queryByTestId('category-grid', { includeHiddenElements: true })).toBeNull();
    const [request] = await sent();
    expect(`${request?.method} ${request?.pathAndQuery}`).toBe('PUT /api/user/preferences');
    // The picks were b, a, c while the server listed a, b, c, so this fails if the ids are sent in
    // grid order.
    expect(JSON.parse(request?.body ?? '')).toEqual({ categoryIds: ['id-b', 'id-a', 'id-c'] });
  });

  it('skips without any request, even with tiles picked', async () => {
    answerCategories({ success: true, data: three });
    await renderChoice();
    const sent = recordRequests();

    fireEvent.press(tile('a'));
    fireEvent.press(screen.getByTestId('category-skip'));

    expect(await screen.findByTestId('screen-MainTabs')).toBeTruthy();
    expect(screen.queryByTestId('category-grid', { includeHiddenElements: true })).toBeNull();
    expect(await sent()).toEqual([]);
  });

  it.each([
    ['the server refuses', () => HttpResponse.json({ success: false, message: 'Invalid category' }, { status: 400 })],
    ['the answer is unsuccessful', () => HttpResponse.json({ success: false })],
    ['the network is down', () => HttpResponse.error()],
  ])('keeps the selection and alerts when %s', async (_case, answer) => {
    answerCategories({ success: true, data: three });
    answerPreferences(answer);
    await renderChoice();

    fireEvent.press(tile('c'));
    fireEvent.press(proceed());

    // An exact list of one alert also rules out a second message for the same failure.
    await waitFor(() => expect(alerts()).toEqual([['त्रुटि', 'प्राथमिकताएं सेव करने में विफल। कृपया पुनः प्रयास करें।']]));
    expect(screen.queryByTestId('screen-MainTabs')).toBeNull();
    expect(tile('c').props.accessibilityState).toMatchObject({ checked: true });
    // Both flags must be back to false after a failure, or the reader could not retry with the
    // selection that was kept.
    expect(proceed().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });

  it('shows a spinner on Proceed while saving, with Skip still usable', async () => {
    answerCategories({ success: true, data: three });
    let answer!: () => void;
    // The promise executor runs at once, so answer is assigned before anything can call it; the !
    // tells TypeScript so. The save stays pending until the test calls it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    answerPreferences(async () => {
      await answered;
      return HttpResponse.json({ success: true });
    });
    await renderChoice();
    const sent = recordRequests();

    fireEvent.press(tile('a'));
    fireEvent.press(proceed());
    // The second press comes while the first save is still held back. The request count at the end
    // must stay at 1.
    fireEvent.press(proceed());

    expect(await screen.findByTestId('category-saving')).toBeTruthy();
    expect(proceed().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByTestId('category-skip').props.accessibilityState?.disabled).toBeFalsy();

    await act(async () => answer());
    expect(await screen.findByTestId('screen-MainTabs')).toBeTruthy();
    expect(await sent()).toHaveLength(1);
  });

  // The last column is the console line that marks the end of each kind of save. The test waits
  // for it because nothing on the screen changes when the outcome arrives after Skip.
  it.each([
    ['succeeds', () => HttpResponse.json({ success: true }), 'Preferences updated successfully'],
    ['fails', () => HttpResponse.json({ success: false }, { status: 500 }), 'Error saving preferences:'],
  ])(
    'leaves the main tabs alone when Skip was pressed while a save that %s was under way',
    async (_case, reply, line) => {
      answerCategories({ success: true, data: three });
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      answerPreferences(async () => {
        await answered;
        return reply();
      });
      // Counts mounts of the tabs. A second stack reset after the late answer would mount a new
      // instance and raise this to 2, which the visible screen alone would not reveal.
      let tabMounts = 0;
      function MainTabs() {
        useEffect(() => {
          tabMounts += 1;
        }, []);
        return <Text testID="screen-MainTabs">MainTabs</Text>;
      }
      renderInStack([
        { name: 'CategorySelection', component: CategorySelectionScreen },
        { name: 'MainTabs', component: MainTabs },
      ]);
      await waitFor(() => expect(screen.queryByTestId('category-loading')).toBeNull());

      fireEvent.press(tile('a'));
      fireEvent.press(proceed());
      expect(await screen.findByTestId('category-saving')).toBeTruthy();
      fireEvent.press(screen.getByTestId('category-skip'));
      expect(await screen.findByTestId('screen-MainTabs')).toBeTruthy();

      await act(async () => answer());
      await waitFor(() => expect(firstLogWords()).toContain(line));
      // Lets promise callbacks that are still queued after the log line run, so a late reset or
      // alert would have happened before the checks below.
      await act(async () => {});

      expect(tabMounts).toBe(1);
      expect(alerts()).toEqual([]);
    },
  );
});
