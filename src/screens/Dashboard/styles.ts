import { StyleSheet } from 'react-native';

import { COLORS, FONT_SIZES, SPACING } from '../../constants';

export const TRENDING_CARD_WIDTH = 280;

export const styles = StyleSheet.create({
  safeArea: {
    flex: 1,
    backgroundColor: COLORS.primary,
  },
  page: {
    flex: 1,
    backgroundColor: COLORS.white,
  },
  pageContent: {
    paddingBottom: SPACING.xl,
  },
  loadingContainer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
  loadingText: {
    marginTop: SPACING.md,
    fontSize: FONT_SIZES.medium,
    color: COLORS.gray,
  },
  welcomeBand: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COLORS.primary,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.lg,
  },
  welcomeTexts: {
    flex: 1,
    marginRight: SPACING.md,
  },
  welcomeTitle: {
    fontSize: FONT_SIZES.xlarge,
    fontWeight: 'bold',
    color: COLORS.white,
  },
  welcomeName: {
    marginTop: SPACING.xs,
    fontSize: FONT_SIZES.medium,
    color: COLORS.white,
  },
  logoutButton: {
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: COLORS.white,
  },
  logoutText: {
    fontSize: FONT_SIZES.regular,
    fontWeight: '600',
    color: COLORS.white,
  },
  section: {
    marginTop: SPACING.lg,
  },
  sectionTitle: {
    marginBottom: SPACING.sm,
    paddingHorizontal: SPACING.md,
    fontSize: FONT_SIZES.large,
    fontWeight: 'bold',
    color: COLORS.black,
  },
  sectionSpinner: {
    paddingVertical: SPACING.lg,
  },
  strip: {
    paddingHorizontal: SPACING.md,
  },
  categoryTile: {
    minWidth: 110,
    marginRight: SPACING.sm,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  categoryName: {
    fontSize: FONT_SIZES.regular,
    fontWeight: 'bold',
    color: COLORS.black,
  },
  categoryNameHindi: {
    marginTop: 2,
    fontSize: FONT_SIZES.regular,
    color: COLORS.gray,
  },
  categoryCount: {
    marginTop: SPACING.xs,
    fontSize: FONT_SIZES.small,
    color: COLORS.primary,
  },
  trendingCard: {
    width: TRENDING_CARD_WIDTH,
    marginRight: SPACING.md,
    borderRadius: 8,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  trendingImage: {
    width: '100%',
    height: 150,
    backgroundColor: COLORS.border,
  },
  trendingBody: {
    padding: SPACING.sm,
  },
  cardTitle: {
    fontSize: FONT_SIZES.medium,
    fontWeight: '600',
    color: COLORS.black,
  },
  cardDate: {
    marginTop: SPACING.xs,
    fontSize: FONT_SIZES.small,
    color: COLORS.gray,
  },
  errorText: {
    marginBottom: SPACING.sm,
    paddingHorizontal: SPACING.md,
    fontSize: FONT_SIZES.regular,
    color: COLORS.error,
  },
  newsCard: {
    marginHorizontal: SPACING.md,
    marginBottom: SPACING.md,
    borderRadius: 8,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  newsImage: {
    width: '100%',
    height: 200,
    backgroundColor: COLORS.border,
  },
  newsBody: {
    padding: SPACING.md,
  },
  newsTopRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: SPACING.xs,
  },
  newsCategory: {
    fontSize: FONT_SIZES.small,
    fontWeight: '600',
    color: COLORS.primary,
  },
  featuredBadge: {
    marginLeft: 'auto',
    paddingHorizontal: SPACING.sm,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: COLORS.success,
  },
  featuredText: {
    fontSize: FONT_SIZES.small,
    fontWeight: 'bold',
    color: COLORS.white,
  },
  newsExcerpt: {
    marginTop: SPACING.xs,
    fontSize: FONT_SIZES.regular,
    color: COLORS.gray,
  },
  newsBottomRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    marginTop: SPACING.sm,
  },
  newsAuthor: {
    flexShrink: 1,
    marginRight: SPACING.sm,
    fontSize: FONT_SIZES.small,
    color: COLORS.gray,
  },
});
