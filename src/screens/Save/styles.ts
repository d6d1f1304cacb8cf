import { StyleSheet } from 'react-native';

import { FONT_SIZES, SPACING } from '../../constants';
import { themedStyles } from '../../theme';

export const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.background },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    list: { flexGrow: 1, paddingVertical: SPACING.sm },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: SPACING.xl },
    emptyTitle: {
      marginTop: SPACING.md,
      fontSize: FONT_SIZES.large,
      fontWeight: '600',
      color: colors.textSecondary,
      textAlign: 'center',
    },
    emptyHint: {
      marginTop: SPACING.sm,
      fontSize: FONT_SIZES.regular,
      color: colors.textTertiary,
      textAlign: 'center',
    },
    footer: { paddingVertical: SPACING.md },
  }),
);
