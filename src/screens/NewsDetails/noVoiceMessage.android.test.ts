/*
 * Checks the message's Android wording, which names the system's text-to-speech settings page.
 */
import { NO_HINDI_VOICE_MESSAGE } from './noVoiceMessage';

it('tells an Android reader where the system adds a Hindi voice', () => {
  expect(NO_HINDI_VOICE_MESSAGE).toContain('हिंदी आवाज़ नहीं है');
  expect(NO_HINDI_VOICE_MESSAGE).toContain('टेक्स्ट-टू-स्पीच आउटपुट');
});
