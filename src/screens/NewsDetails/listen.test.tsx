/** @jest-environment node */
import { useNavigation } from '@react-navigation/native';
import { http, HttpResponse } from 'msw';
import { Pressable, StyleSheet, Text } from 'react-native';

import { latelyRead } from '../../reading';
import { StorageService } from '../../storage';
import { fakeAppState, fireEvent, renderInStack, screen, waitFor } from '../../test-utils';
import { ENGLISH_VOICE, fakeSpeech, HINDI_VOICE } from '../../test-utils/fakeSpeech';
import { api, server, startMockServer } from '../../test-utils/msw';
import { THEMES } from '../../theme';
import NewsDetailsScreen from './NewsDetailsScreen';
import { NO_HINDI_VOICE_MESSAGE } from './noVoiceMessage';

// Jest hoists this call above the imports, so the factory loads the fake itself with requireActual
// instead of using an imported name. The engine the screen speaks through and the fakeSpeech
// driven by the tests then come from the same module.
jest.mock('expo-speech', () => jest.requireActual('../../test-utils/fakeSpeech').fakeExpoSpeech);

startMockServer();

const ARTICLE = {
  _id: '65f0c1a2b3c4d5e6f7a8b9c0',
  slug: 'mandi-bhav',
  title: 'मंडी में गेहूं के भाव बढ़े',
  categories: [],
  publishedAt: '2025-03-05T10:00:00.000Z',
  author: 'रीना शर्मा',
  image: null,
  content: '<p>पहला वाक्य। दूसरा वाक्य।</p><p>तीसरा वाक्य।</p>',
};

let appState: ReturnType<typeof fakeAppState>;

beforeEach(async () => {
  appState = fakeAppState();
  // The English voice comes first in the list, so taking the first voice on offer would fail the
  // check for the Hindi one.
  fakeSpeech.reset([ENGLISH_VOICE, HINDI_VOICE]);
  await StorageService.clear();
  await latelyRead.clear();
  await StorageService.setItem('auth_token', 'reader-token');
  server.use(http.get(api('/api/news/:slug'), () => HttpResponse.json({ success: true, data: ARTICLE })));
});

afterEach(() => jest.restoreAllMocks());

/** A screen the reader can go on to from the article, as from a link in it. */
function Elsewhere() {
  return <Text testID="elsewhere">elsewhere</Text>;
}
/**
 * Puts a button beside the real screen, inside the same navigator. Pressing it lays Elsewhere over
 * the article, which stays mounted in the stack but loses focus, so it is the focus cleanup in
 * useArticleSpeech that has to stop the reading.
 */
function Article(props: object) {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <>
      <NewsDetailsScreen {...(props as Parameters<typeof NewsDetailsScreen>[0])} />
      <Pressable testID="go-elsewhere" onPress={() => navigation.navigate('Elsewhere')} />
    </>
  );
}

async function openArticle() {
  renderInStack([
    { name: 'NewsDetails', component: Article, initialParams: { slug: 'mandi-bhav' } },
    { name: 'Elsewhere', component: Elsewhere },
  ]);
  await screen.findByTestId('details-body');
}

/**
 * The hook asks the engine for its voices through a promise before it speaks, so the press returns
 * with nothing spoken yet and the first utterance has to be waited for.
 */
async function startListening() {
  fireEvent.press(screen.getByRole('button', { name: 'सुनिए' }));
  await waitFor(() => expect(fakeSpeech.spoken.length).toBeGreaterThan(0));
}

/**
 * The test ids of the headline and paragraphs drawn with the reading background, in page order.
 * Comparing the whole list proves both that the right one is marked and that the others are not.
 */
const marked = () =>
  ['details-title', 'details-paragraph-0', 'details-paragraph-1'].filter(
    (id) => StyleSheet.flatten(screen.getByTestId(id).props.style)?.backgroundColor === THEMES.light.colors.accentWash,
  );

describe('listening to an article', () => {
  it('reads the headline, then the body sentence by sentence in a Hindi voice, marking the paragraph', async () => {
    await openArticle();
    expect(marked()).toEqual([]);
    await startListening();

    const expected: [string, string][] = [
      ['मंडी में गेहूं के भाव बढ़े', 'details-title'],
      ['पहला वाक्य।', 'details-paragraph-0'],
      ['दूसरा वाक्य।', 'details-paragraph-0'],
      ['तीसरा वाक्य।', 'details-paragraph-1'],
    ];
    // Each finish() runs the utterance's onDone, which speaks the next piece before it returns.
    // The count of index + 1 shows that nothing is queued ahead: while the second sentence is read
    // (index 2), exactly three texts have been handed over.
    for (const [index, [text, mark]] of expected.entries()) {
      expect(fakeSpeech.texts).toHaveLength(index + 1);
      expect(fakeSpeech.spoken[index]).toMatchObject({
        text,
        options: { voice: HINDI_VOICE.identifier, language: 'hi-IN', rate: 1 },
      });
      expect(marked()).toEqual([mark]);
      fakeSpeech.finish();
    }
    // The fourth finish() finds no fifth piece, so the hook goes back to idle at index 0: no mark
    // is left and the start button is back.
    expect(fakeSpeech.texts).toHaveLength(4);
    expect(marked()).toEqual([]);
    expect(screen.getByRole('button', { name: 'सुनिए' })).toBeOnTheScreen();
  });

  it('pauses, resumes with the sentence it stopped in, and stops', async () => {
    await openArticle();
    await startListening();
    // Ends the headline, so the pause falls in the first body sentence and resuming there can be
    // told from starting over.
    fakeSpeech.finish();
    fireEvent.press(screen.getByRole('button', { name: 'रोकें' }));
    expect(fakeSpeech.stops).toBeGreaterThan(0);
    // What the stopped utterance reports afterwards reads nothing further.
    fakeSpeech.finish();
    expect(fakeSpeech.texts).toEqual(['मंडी में गेहूं के भाव बढ़े', 'पहला वाक्य।']);
    expect(marked()).toEqual(['details-paragraph-0']);

    fireEvent.press(screen.getByRole('button', { name: 'जारी रखें' }));
    expect(fakeSpeech.texts.at(-1)).toBe('पहला वाक्य।');

    const stopsBefore = fakeSpeech.stops;
    fireEvent.press(screen.getByRole('button', { name: 'बंद करें' }));
    // One press makes one engine stop. The count is compared with the one just before, because
    // starting and pausing stop the engine too.
    expect(fakeSpeech.stops).toBe(stopsBefore + 1);
    fakeSpeech.finish();
    // Three texts: the headline, the first sentence, and that sentence again after resuming. The
    // late finish() belongs to an older generation and is dropped.
    expect(fakeSpeech.texts).toHaveLength(3);
    expect(marked()).toEqual([]);
  });

  it('reads the sentence again at a new speed', async () => {
    await openArticle();
    await startListening();
    // Changing the rate while reading halts the engine and speaks the current piece again. The
    // sentences after it keep the new rate, as the check after finish() shows.
    fireEvent.press(screen.getByRole('radio', { name: 'गति 1.5×' }));
    expect(fakeSpeech.spoken.at(-1)).toMatchObject({ text: 'मंडी में गेहूं के भाव बढ़े', options: { rate: 1.5 } });
    fakeSpeech.finish();
    expect(fakeSpeech.spoken.at(-1)).toMatchObject({ text: 'पहला वाक्य।', options: { rate: 1.5 } });
    expect(screen.getByRole('radio', { name: 'गति 1.5×' })).toBeChecked();
  });

  // The ways of leaving are functions because this table is built before beforeEach has set
  // appState. The third entry waits for the navigation to show; the background case has nothing to
  // wait for.
  it.each([
    [
      'leaving the screen',
      () => fireEvent.press(screen.getByTestId('go-elsewhere')),
      async () => expect(await screen.findByTestId('elsewhere')).toBeOnTheScreen(),
    ],
    ['the app going to the background', () => appState.moveTo('background'), async () => undefined],
  ])('stops on %s', async (_case, leave, settled) => {
    await openArticle();
    await startListening();
    const stopsBefore = fakeSpeech.stops;
    leave();
    await settled();
    expect(fakeSpeech.stops).toBeGreaterThan(stopsBefore);
    fakeSpeech.finish();
    expect(fakeSpeech.texts).toEqual(['मंडी में गेहूं के भाव बढ़े']);
  });

  it('says in Hindi how to add a voice where the device has no Hindi one, and reads nothing', async () => {
    // Replaces the two voices set in beforeEach. The hook asks for voices on the press, so the
    // list has to be in place by then.
    fakeSpeech.reset([ENGLISH_VOICE]);
    await openArticle();
    fireEvent.press(screen.getByRole('button', { name: 'सुनिए' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(NO_HINDI_VOICE_MESSAGE);
    // These words occur in the Android, iOS and default texts alike, so the check holds whichever
    // platform the test runs as.
    expect(NO_HINDI_VOICE_MESSAGE).toContain('हिंदी आवाज़ नहीं है');
    expect(fakeSpeech.spoken).toEqual([]);
  });

  it('says so when the engine fails midway, and can start again', async () => {
    await openArticle();
    await startListening();
    fakeSpeech.fail();
    expect(screen.getByRole('alert')).toHaveTextContent('पढ़कर सुनाना बीच में रुक गया', { exact: false });
    // A start after a failure begins at piece 0 again, so the headline is spoken a second time.
    await startListening();
    expect(fakeSpeech.texts).toEqual(['मंडी में गेहूं के भाव बढ़े', 'मंडी में गेहूं के भाव बढ़े']);
  });
});
