import { StyleSheet } from 'react-native';

import { COLORS, FONT_SIZES, SPACING } from '../../constants';

export const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: COLORS.white,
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
    color: COLORS.black,
    textAlign: 'center',
    marginBottom: SPACING.sm,
  },
  phoneLine: {
    fontSize: FONT_SIZES.regular,
    color: COLORS.gray,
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
    borderColor: COLORS.border,
    borderRadius: 8,
    fontSize: FONT_SIZES.xlarge,
    fontWeight: '600',
    color: COLORS.black,
    textAlign: 'center',
  },
  boxFilled: {
    borderColor: COLORS.primary,
  },
  resendArea: {
    alignItems: 'flex-end',
    minHeight: 24,
    marginBottom: SPACING.lg,
  },
  countdown: {
    fontSize: FONT_SIZES.small,
    color: COLORS.gray,
  },
  resendLink: {
    fontSize: FONT_SIZES.regular,
    color: COLORS.primary,
    fontWeight: '600',
  },
});
