/*
 * Builds the OTP screen's themed styles: a vertically centred column with the logo, texts, digit
 * boxes and resend line. Colours come from the active theme, sizes and gaps mostly from the shared
 * constants.
 */
import { StyleSheet } from 'react-native';

import { FONT_SIZES, SPACING } from '../../constants';
import { themedStyles } from '../../theme';

/**
 * Box width is fixed and the gaps take up the rest: six boxes of 48 use 288, so a row 320 wide
 * leaves 32, or 6.4 for each gap. boxFilled carries just a border colour because it is layered
 * over box.
 */
export const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    screen: {
      flex: 1,
      backgroundColor: colors.surface,
    },
    content: {
      flex: 1,
      justifyContent: 'center',
      paddingHorizontal: SPACING.lg,
    },
    logo: {
      marginBottom: SPACING.xl,
    },
    instruction: {
      fontSize: FONT_SIZES.large,
      fontWeight: '600',
      color: colors.text,
      textAlign: 'center',
      marginBottom: SPACING.sm,
    },
    phoneLine: {
      fontSize: FONT_SIZES.regular,
      color: colors.textSecondary,
      textAlign: 'center',
      marginBottom: SPACING.lg,
    },
    boxRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      marginBottom: SPACING.md,
    },
    // Square, as the boxes are drawn.
    box: {
      width: 48,
      height: 48,
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 8,
      fontSize: FONT_SIZES.xlarge,
      fontWeight: '600',
      color: colors.text,
      textAlign: 'center',
    },
    boxFilled: {
      borderColor: colors.accent,
    },
    resendArea: {
      alignItems: 'flex-end',
      minHeight: 24,
      marginBottom: SPACING.lg,
    },
    countdown: {
      fontSize: FONT_SIZES.small,
      color: colors.textSecondary,
    },
    resendLink: {
      fontSize: FONT_SIZES.regular,
      color: colors.accent,
      fontWeight: '600',
    },
  }),
);
