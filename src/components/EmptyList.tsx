/*
 * Stacks an icon and two centred texts in the middle of the space its parent gives it, with
 * colours taken from the theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FONT_SIZES, SPACING } from '../constants';
import { themedStyles, useTheme } from '../theme';
import { Icon } from './Icon';
import type { IconName } from './Icon.types';

/**
 * Each text comes from the caller and none has a default, so the component knows nothing about the
 * list it stands in for.
 */
export interface EmptyListProps {
  icon: IconName;
  title: string;
  hint: string;
  testID: string;
}

/** What a list of the reader's own articles shows while it holds none: a large glyph, a title and a hint. */
export function EmptyList({ icon, title, hint, testID }: EmptyListProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.empty} testID={testID}>
      <Icon name={icon} size={80} color={colors.textTertiary} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.hint}>{hint}</Text>
    </View>
  );
}

/**
 * `flex: 1` takes its height from the parent; inside a list's content container, that container
 * must itself grow for the block to sit in the middle.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: SPACING.xl },
    title: {
      marginTop: SPACING.md,
      fontSize: FONT_SIZES.large,
      fontWeight: '600',
      color: colors.textSecondary,
      textAlign: 'center',
    },
    hint: {
      marginTop: SPACING.sm,
      fontSize: FONT_SIZES.regular,
      color: colors.textTertiary,
      textAlign: 'center',
    },
  }),
);
