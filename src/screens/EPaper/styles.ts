/*
 * Builds the e-paper screen's styles from the theme's colours and the shared spacing and font
 * sizes. The spinner, the download question and the message share one centred box, while the PDF
 * fills the body.
 */
import { StyleSheet } from 'react-native';

import { FONT_SIZES, SPACING } from '../../constants';
import { themedStyles } from '../../theme';

/**
 * The date chip's padding of 6 above and below its content is part of the height of about 32 that
 * the screen gives to touchMargin, so a change to one calls for a change to the other.
 */
export const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.paperGround },
    body: { flex: 1 },
    dateChip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACING.xs,
      backgroundColor: colors.accentWash,
      borderRadius: 20,
      paddingVertical: 6,
      paddingHorizontal: 12,
    },
    dateText: { color: colors.accent, fontSize: FONT_SIZES.regular, fontWeight: '600' },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.lg },
    loadingText: { marginTop: SPACING.md, color: colors.textSecondary, fontSize: FONT_SIZES.medium },
    pdf: { flex: 1, width: '100%', backgroundColor: colors.paperGround },
    emptyText: {
      marginTop: SPACING.md,
      color: colors.textSecondary,
      fontSize: FONT_SIZES.medium,
      textAlign: 'center',
    },
    retryButton: {
      marginTop: SPACING.lg,
      backgroundColor: colors.primary,
      borderRadius: 8,
      paddingVertical: SPACING.sm + 2,
      paddingHorizontal: SPACING.xl,
    },
    retryText: { color: colors.onPrimary, fontSize: FONT_SIZES.medium, fontWeight: 'bold' },
  }),
);
