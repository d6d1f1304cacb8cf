import { StyleSheet } from 'react-native';

import { COLORS, FONT_SIZES, SPACING } from '../../constants';

export const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, paddingVertical: SPACING.sm },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: SPACING.xl },
  emptyTitle: {
    marginTop: SPACING.md,
    fontSize: FONT_SIZES.large,
    fontWeight: '600',
    color: COLORS.gray,
    textAlign: 'center',
  },
  emptyHint: {
    marginTop: SPACING.sm,
    fontSize: FONT_SIZES.regular,
    color: COLORS.lightGray,
    textAlign: 'center',
  },
  footer: { paddingVertical: SPACING.md },
});
