/*
 * Shows two buttons that move the article's text size through the fixed list `TEXT_SIZES`. The
 * size lives in the reader settings, not here: a press works out the neighbouring step, writes it
 * to the store, and the setting's hook supplies the value drawn. The list's order matters, since
 * its first and last entries decide when a button is disabled.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_SIZES, SPACING } from '../constants';
import { readerSettings, TEXT_SIZES, useReaderSetting } from '../settings';
import { themedStyles } from '../theme';

/**
 * Spoken names for the buttons; each begins with the glyph drawn on its button.
 */
export const SMALLER_LABEL = 'अ− अक्षर छोटे करें';
export const LARGER_LABEL = 'अ+ अक्षर बड़े करें';

/** One step smaller or larger, staying inside the steps there are. */
export function nextTextSize(current: number, step: -1 | 1): (typeof TEXT_SIZES)[number] {
  // The cast only satisfies the type checker: a number outside the list gives -1 here.
  const at = TEXT_SIZES.indexOf(current as (typeof TEXT_SIZES)[number]);
  // An unlisted size steps from 100 instead, so 100 has to stay in the list.
  const from = at < 0 ? TEXT_SIZES.indexOf(100) : at;
  // The index is clamped at both ends: at index 0 a step of -1 gives -1, which is raised to 0, so
  // the smallest size is returned again.
  return TEXT_SIZES[Math.min(TEXT_SIZES.length - 1, Math.max(0, from + step))]!;
}

export interface TextSizeControlProps {
  /** Shows the size in percent between the two buttons. */
  showValue?: boolean;
  /**
   * Also the prefix for the inner parts: the default gives `text-size-smaller`, `text-size-value`
   * and `text-size-larger`.
   */
  testID?: string;
}

/** "अ−" and "अ+": the article's text size, one step at a time, kept on the device. */
export function TextSizeControl({ showValue = false, testID = 'text-size' }: TextSizeControlProps) {
  const styles = useStyles();
  const size = useReaderSetting('textSize');
  // A size that is not in the list matches neither end, so both buttons stay enabled and a press
  // brings it back onto a listed step.
  const smallest = size === TEXT_SIZES[0];
  const largest = size === TEXT_SIZES[TEXT_SIZES.length - 1];
  const step = (by: -1 | 1) => readerSettings.set('textSize', nextTextSize(size, by));

  return (
    <View style={styles.row} role="group" aria-label={`अक्षरों का आकार ${size}%`} testID={testID}>
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed, smallest && styles.disabled]}
        onPress={() => step(-1)}
        disabled={smallest}
        accessibilityRole="button"
        accessibilityLabel={SMALLER_LABEL}
        accessibilityState={{ disabled: smallest }}
        testID={`${testID}-smaller`}
      >
        <Text style={[styles.glyph, styles.smallGlyph]}>अ−</Text>
      </Pressable>
      {showValue ? (
        <Text style={styles.value} accessibilityLiveRegion="polite" testID={`${testID}-value`}>
          {`${size}%`}
        </Text>
      ) : null}
      <Pressable
        style={({ pressed }) => [styles.button, pressed && styles.pressed, largest && styles.disabled]}
        onPress={() => step(1)}
        disabled={largest}
        accessibilityRole="button"
        accessibilityLabel={LARGER_LABEL}
        accessibilityState={{ disabled: largest }}
        testID={`${testID}-larger`}
      >
        <Text style={styles.glyph}>अ+</Text>
      </Pressable>
    </View>
  );
}

/**
 * Order in the style arrays counts: `smallGlyph` follows `glyph` to replace its font size.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
    button: {
      minWidth: 40,
      minHeight: 36,
      paddingHorizontal: SPACING.sm,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 18,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    pressed: { backgroundColor: colors.pressed },
    disabled: { opacity: 0.4 },
    glyph: { fontSize: FONT_SIZES.medium, fontWeight: 'bold', color: colors.text },
    smallGlyph: { fontSize: FONT_SIZES.regular },
    value: { minWidth: 48, textAlign: 'center', fontSize: FONT_SIZES.regular, color: colors.textSecondary },
  }),
);

/** Makes the control's styles ahead of the first screen that draws it. */
export const prepareTextSizeControl = useStyles.prepare;

export default TextSizeControl;
