import { StyleSheet } from 'react-native';

import { COLORS, FONT_SIZES, SPACING } from '../../constants';

export const EPAPER_GROUND = '#EEEEEE';

export const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: EPAPER_GROUND },
  body: { flex: 1 },
  dateChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    backgroundColor: '#FDECEC',
    borderRadius: 20,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  dateText: { color: COLORS.primary, fontSize: FONT_SIZES.regular, fontWeight: '600' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.lg },
  loadingText: { marginTop: SPACING.md, color: COLORS.gray, fontSize: FONT_SIZES.medium },
  pdf: { flex: 1, width: '100%', backgroundColor: EPAPER_GROUND },
  emptyText: {
    marginTop: SPACING.md,
    color: COLORS.gray,
    fontSize: FONT_SIZES.medium,
    textAlign: 'center',
  },
  retryButton: {
    marginTop: SPACING.lg,
    backgroundColor: COLORS.primary,
    borderRadius: 8,
    paddingVertical: SPACING.sm + 2,
    paddingHorizontal: SPACING.xl,
  },
  retryText: { color: COLORS.white, fontSize: FONT_SIZES.medium, fontWeight: 'bold' },
});
