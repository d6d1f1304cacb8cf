import { Platform } from 'react-native';

/** What the reader is told where the device has no Hindi voice, and how to add one there. */
export const NO_HINDI_VOICE_MESSAGE: string =
  Platform.select({
    android:
      'इस फ़ोन पर हिंदी आवाज़ नहीं है। सेटिंग्स › सिस्टम › भाषाएँ और इनपुट › टेक्स्ट-टू-स्पीच आउटपुट में जाकर हिंदी आवाज़ डाउनलोड करें, फिर "सुनिए" दबाएँ।',
    ios: 'इस फ़ोन पर हिंदी आवाज़ नहीं है। सेटिंग्स › एक्सेसिबिलिटी › स्पोकन कंटेंट › वॉइसेज़ में हिंदी आवाज़ जोड़ें, फिर "सुनिए" दबाएँ।',
    default:
      'इस ब्राउज़र में हिंदी आवाज़ नहीं है, इसलिए लेख पढ़कर नहीं सुनाया जा सकता। सिस्टम की भाषा सेटिंग में हिंदी आवाज़ जोड़ें या लेख दूसरे ब्राउज़र में खोलें।',
  }) ?? '';

export const SPEECH_FAILED_MESSAGE = 'पढ़कर सुनाना बीच में रुक गया। फिर से सुनने के लिए "सुनिए" दबाएँ।';
