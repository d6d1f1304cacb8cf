/*
 * Holds the styles of the lately read screen and its rows, built from the theme's colours and the
 * app's shared spacing and font sizes.
 */
import { StyleSheet } from 'react-native';

import { FONT_SIZES, SPACING } from '../../constants';
import { themedStyles } from '../../theme';

/**
 * `flexGrow` on `list` lets the content fill the screen when there are few rows or none, while
 * longer lists still scroll. `link` takes the width the remove button leaves. The card's `shadow`
 * values draw its shadow on iOS; on Android `elevation` does.
 */
export const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.background },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    list: { flexGrow: 1, paddingVertical: SPACING.sm },
    clearAll: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: SPACING.xs, paddingVertical: 2 },
    clearAllText: { marginLeft: 3, fontSize: FONT_SIZES.small, color: colors.accent, fontWeight: '600' },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.surface,
      borderRadius: 10,
      paddingVertical: SPACING.sm + 2,
      paddingLeft: SPACING.sm + 4,
      paddingRight: SPACING.xs,
      marginHorizontal: SPACING.md,
      marginBottom: SPACING.sm + 4,
      shadowColor: colors.shadow,
      shadowOffset: { width: 0, height: 1 },
      shadowOpacity: 0.08,
      shadowRadius: 3,
      elevation: 2,
    },
    pressed: { opacity: 0.85 },
    link: { flex: 1 },
    headline: { fontSize: FONT_SIZES.regular, fontWeight: 'bold', color: colors.accent, lineHeight: 20 },
    meta: { marginTop: SPACING.xs, fontSize: FONT_SIZES.small, color: colors.textTertiary },
    remove: { padding: SPACING.sm, marginLeft: SPACING.xs },
  }),
);
