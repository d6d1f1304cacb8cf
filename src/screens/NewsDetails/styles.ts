import { StyleSheet } from 'react-native';

import { FONT_SIZES, SPACING } from '../../constants';
import { scaledText, themedSizedStyles, themedStyles } from '../../theme';

export const ARTICLE_IMAGE_HEIGHT = 250;

export const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.surface },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
    notFound: { fontSize: FONT_SIZES.medium, color: colors.textSecondary },
    page: { padding: SPACING.md, paddingBottom: SPACING.xxl },
    category: {
      fontSize: FONT_SIZES.small,
      fontWeight: 'bold',
      color: colors.accent,
      letterSpacing: 0.5,
      marginBottom: SPACING.sm,
    },
    image: {
      width: '100%',
      height: ARTICLE_IMAGE_HEIGHT,
      borderRadius: 8,
      backgroundColor: colors.placeholder,
      marginBottom: SPACING.md,
    },
    headerActions: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
    share: { padding: SPACING.xs },
  }),
);

/** The article's own texts, at the reader's text size. */
export const useTextStyles = themedSizedStyles(({ colors }, scale) =>
  StyleSheet.create({
    title: { ...scaledText(24, 34, scale), fontWeight: 'bold', color: colors.text, marginBottom: SPACING.sm },
    meta: { ...scaledText(FONT_SIZES.small, undefined, scale), color: colors.textTertiary, marginBottom: SPACING.md },
    lead: {
      ...scaledText(FONT_SIZES.medium, 24, scale),
      fontStyle: 'italic',
      color: colors.textSecondary,
      marginBottom: SPACING.md,
    },
    body: { ...scaledText(FONT_SIZES.medium, 26, scale), color: colors.text },
  }),
);
