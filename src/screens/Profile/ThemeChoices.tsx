/*
 * Draws one radio button for each entry of THEME_CHOICES and stores the pressed one as the
 * reader's theme. The selection is not held here: a press writes to readerSettings, and the
 * subscribed hook returns the new value, which moves the mark.
 */
import { Pressable, Text, View } from 'react-native';

import { readerSettings, THEME_CHOICES, useReaderSetting, type ThemeChoice } from '../../settings';
import { useStyles } from './styles';

/**
 * The record type demands a label for every ThemeChoice, so a new choice fails type checking until
 * it is named here.
 */
export const THEME_LABELS: Readonly<Record<ThemeChoice, string>> = {
  light: 'हल्की',
  sepia: 'सीपिया',
  dark: 'गहरी',
  system: 'सिस्टम जैसी',
};

/** The reader's theme, one of four; the app redraws in it at once. */
export function ThemeChoices() {
  const styles = useStyles();
  const choice = useReaderSetting('theme');
  return (
    <View style={styles.choices} role="radiogroup" aria-label="थीम">
      {THEME_CHOICES.map((option) => {
        const selected = option === choice;
        return (
          <Pressable
            key={option}
            style={[styles.choice, selected && styles.choiceSelected]}
            onPress={() => readerSettings.set('theme', option)}
            accessibilityRole="radio"
            accessibilityLabel={THEME_LABELS[option]}
            aria-checked={selected}
            testID={`theme-choice-${option}`}
          >
            <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>{THEME_LABELS[option]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export default ThemeChoices;
