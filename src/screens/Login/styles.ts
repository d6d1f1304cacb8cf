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
    fontSize: FONT_SIZES.medium,
    color: COLORS.black,
    textAlign: 'center',
    marginBottom: SPACING.lg,
    lineHeight: 24,
  },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 8,
    paddingHorizontal: SPACING.md,
    height: 52,
    marginBottom: SPACING.lg,
  },
  // The row is the field's frame; it shows the focus instead of the text field's own outline.
  phoneRowFocused: {
    borderColor: COLORS.primary,
  },
  flag: {
    fontSize: FONT_SIZES.large,
    marginRight: SPACING.xs,
  },
  prefix: {
    fontSize: FONT_SIZES.medium,
    color: COLORS.black,
    fontWeight: '500',
  },
  divider: {
    width: 1,
    height: 24,
    backgroundColor: COLORS.border,
    marginHorizontal: SPACING.sm,
  },
  phoneInput: {
    flex: 1,
    height: '100%',
    fontSize: FONT_SIZES.medium,
    color: COLORS.black,
    letterSpacing: 1,
  },
  clearMark: {
    fontSize: FONT_SIZES.medium,
    color: COLORS.lightGray,
    paddingLeft: SPACING.sm,
  },
});
