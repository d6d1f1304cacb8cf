/*
 * Builds the styles of a screen whose content is centred vertically: a logo, an instruction and a
 * bordered row made of a flag, a prefix, a divider, a text field and a clear mark. Colours come
 * from the theme handed to the callback, while type sizes and gaps come from shared constants, so
 * a change of theme recolours the layout without moving it.
 */
import { StyleSheet } from 'react-native';

import { FONT_SIZES, SPACING } from '../../constants';
import { themedStyles } from '../../theme';

/**
 * phoneRowFocused carries a border colour alone, so it belongs after phoneRow in a style array:
 * the later entry wins there, and the row keeps its width, radius and height.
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
      fontSize: FONT_SIZES.medium,
      color: colors.text,
      textAlign: 'center',
      marginBottom: SPACING.lg,
      lineHeight: 24,
    },
    phoneRow: {
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 8,
      paddingHorizontal: SPACING.md,
      height: 52,
      marginBottom: SPACING.lg,
    },
    // The row is the field's frame; it shows the focus instead of the text field's own outline.
    phoneRowFocused: {
      borderColor: colors.accent,
    },
    flag: {
      fontSize: FONT_SIZES.large,
      marginRight: SPACING.xs,
    },
    prefix: {
      fontSize: FONT_SIZES.medium,
      color: colors.text,
      fontWeight: '500',
    },
    divider: {
      width: 1,
      height: 24,
      backgroundColor: colors.placeholder,
      marginHorizontal: SPACING.sm,
    },
    phoneInput: {
      flex: 1,
      height: '100%',
      fontSize: FONT_SIZES.medium,
      color: colors.text,
      letterSpacing: 1,
    },
    clearMark: {
      fontSize: FONT_SIZES.medium,
      color: colors.textTertiary,
      paddingLeft: SPACING.sm,
    },
  }),
);
