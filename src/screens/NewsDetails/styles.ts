import { StyleSheet } from 'react-native';

import { FONT_SIZES, SPACING } from '../../constants';
import { themedStyles } from '../../theme';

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
    title: { fontSize: 24, fontWeight: 'bold', color: colors.text, lineHeight: 34, marginBottom: SPACING.sm },
    meta: { fontSize: FONT_SIZES.small, color: colors.textTertiary, marginBottom: SPACING.md },
    image: {
      width: '100%',
      height: ARTICLE_IMAGE_HEIGHT,
      borderRadius: 8,
      backgroundColor: colors.placeholder,
      marginBottom: SPACING.md,
    },
    lead: {
      fontSize: FONT_SIZES.medium,
      fontStyle: 'italic',
      color: colors.textSecondary,
      lineHeight: 24,
      marginBottom: SPACING.md,
    },
    body: { fontSize: FONT_SIZES.medium, color: colors.text, lineHeight: 26 },
    share: { padding: SPACING.xs },
  }),
);
