import { StyleSheet } from 'react-native';

import { COLORS, FONT_SIZES, SPACING } from '../../constants';

export const FEATURED_CARD_WIDTH = 280;
export const FEED_FOOT_SPACE = 80;

export const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: COLORS.background },
  body: { flex: 1 },
  chipBar: { backgroundColor: COLORS.white },
  chips: { paddingHorizontal: SPACING.md, paddingVertical: SPACING.sm + 2 },
  chip: {
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm - 1,
    borderRadius: 18,
    backgroundColor: '#F0F0F0',
    marginRight: SPACING.sm,
  },
  chipSelected: { backgroundColor: COLORS.primary },
  chipText: { fontSize: FONT_SIZES.regular, color: COLORS.gray },
  chipTextSelected: { color: COLORS.white, fontWeight: 'bold' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  feed: { paddingTop: SPACING.md },
  featuredList: { paddingHorizontal: SPACING.md, paddingBottom: SPACING.sm },
  featuredCard: {
    width: FEATURED_CARD_WIDTH,
    backgroundColor: COLORS.white,
    borderRadius: 12,
    padding: SPACING.sm + 4,
    marginRight: SPACING.sm + 4,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.08,
    shadowRadius: 3,
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  featuredTitle: {
    fontSize: FONT_SIZES.medium,
    fontWeight: 'bold',
    color: COLORS.primary,
    lineHeight: 22,
    minHeight: 66,
  },
  featuredSubTitle: { color: COLORS.black },
  featuredImage: {
    width: FEATURED_CARD_WIDTH - 2 * (SPACING.sm + 4),
    height: 140,
    borderRadius: 8,
    backgroundColor: COLORS.border,
    marginTop: SPACING.sm,
  },
  featuredFooter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: SPACING.sm + 2,
  },
  featuredCategory: { flex: 1, fontSize: FONT_SIZES.small, color: COLORS.lightGray, marginRight: SPACING.xs },
  featuredActions: { flexDirection: 'row', alignItems: 'center' },
  featuredAction: { flexDirection: 'row', alignItems: 'center', marginLeft: SPACING.sm + 2 },
  featuredActionText: { marginLeft: 3, fontSize: FONT_SIZES.small },
  emptyFeed: {
    paddingHorizontal: SPACING.xl,
    paddingVertical: SPACING.xl,
    textAlign: 'center',
    fontSize: FONT_SIZES.regular,
    color: COLORS.gray,
  },
  sectionTitle: {
    fontSize: FONT_SIZES.large,
    fontWeight: 'bold',
    color: COLORS.text,
    marginHorizontal: SPACING.md,
    marginTop: SPACING.sm,
    marginBottom: SPACING.sm + 4,
  },
  resetting: { paddingVertical: SPACING.xxl },
  loadingMore: { paddingVertical: SPACING.md },
  footSpace: { height: FEED_FOOT_SPACE },
});
