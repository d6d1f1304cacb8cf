import type { TextStyle } from 'react-native';

import { prepareTextSizeControl } from '../../components/TextSizeControl';
import { SYSTEM_FONT_STACK, warmTextWhenIdle } from '../../utils/warmText';
import { useStyles, useTextStyles } from './styles';

// Headline, lead and body words of a typical article: its conjuncts, vowel signs and nukta letters.
const SAMPLE =
  'राज्य सरकार ने बजट सत्र में किसानों के लिए नई योजना की घोषणा की। प्रधानमंत्री, क्षेत्र, ज़िला, फ़ैसला, ' +
  'श्री द्वारा “उद्घाटन” — हूँ ट्रेन स्कूल 2026 News Zelvora User';

function fontOf(style: TextStyle): string {
  const lineHeight = style.lineHeight === undefined ? 'normal' : `${style.lineHeight}px`;
  return `${style.fontStyle ?? 'normal'} ${style.fontWeight ?? 'normal'} ${style.fontSize ?? 14}px/${lineHeight} ${SYSTEM_FONT_STACK}`;
}

/**
 * Makes the article screen's style sheets for the look and text size in use, then has the browser
 * lay out its text sizes once, each in a moment the page is idle: the first article opened then
 * waits for neither.
 */
export function prepareArticleScreen(): void {
  const styles = useStyles.prepare();
  const text = useTextStyles.prepare();
  prepareTextSizeControl();
  warmTextWhenIdle([text.title, text.body, text.lead, text.meta, styles.category].map(fontOf), SAMPLE);
}
