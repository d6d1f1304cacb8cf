/*
 * Supplies the dashboard's styles, built from the theme's colours and the shared spacing and
 * font-size scales. The screen and its strip sections call the same hook and pick entries by name,
 * so a change to a shared entry such as the section title shows in every section. Colours are used
 * in pairs: text in the welcome band takes the onPrimary colour because the band is painted in
 * primary, while text on surface backgrounds uses the ordinary text colours.
 */
import { StyleSheet } from 'react-native';

import { FONT_SIZES, SPACING } from '../../constants';
import { themedStyles } from '../../theme';

/**
 * Covers the card alone, without the gap after it. The trending card also has a right margin of
 * SPACING.md, so the distance from the start of one card to the start of the next is 280 +
 * SPACING.md; any scroll offset or snapping worked out from this constant must add that margin.
 */
export const TRENDING_CARD_WIDTH = 280;

/**
 * Take colours from the factory's argument so they follow the theme. The safe area is primary
 * while the page is surface, which lets the strip under the status bar blend into the welcome
 * band. Cards hide overflow so that square images are clipped to the rounded corners, and the
 * images' fixed heights and placeholder background hold their space before a picture appears. The
 * badge's automatic left margin pushes it to the right edge even when nothing precedes it in the
 * row, and the author text may shrink to leave room for its neighbour.
 */
export const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    safeArea: {
      flex: 1,
      backgroundColor: colors.primary,
    },
    page: {
      flex: 1,
      backgroundColor: colors.surface,
    },
    pageContent: {
      paddingBottom: SPACING.xl,
    },
    loadingContainer: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surface,
    },
    loadingText: {
      marginTop: SPACING.md,
      fontSize: FONT_SIZES.medium,
      color: colors.textSecondary,
    },
    welcomeBand: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: colors.primary,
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
      color: colors.onPrimary,
    },
    welcomeName: {
      marginTop: SPACING.xs,
      fontSize: FONT_SIZES.medium,
      color: colors.onPrimary,
    },
    logoutButton: {
      paddingHorizontal: SPACING.md,
      paddingVertical: SPACING.sm,
      borderRadius: 6,
      borderWidth: 1,
      borderColor: colors.surface,
    },
    logoutText: {
      fontSize: FONT_SIZES.regular,
      fontWeight: '600',
      color: colors.onPrimary,
    },
    section: {
      marginTop: SPACING.lg,
    },
    sectionTitle: {
      marginBottom: SPACING.sm,
      paddingHorizontal: SPACING.md,
      fontSize: FONT_SIZES.large,
      fontWeight: 'bold',
      color: colors.text,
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
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    categoryName: {
      fontSize: FONT_SIZES.regular,
      fontWeight: 'bold',
      color: colors.text,
    },
    categoryNameHindi: {
      marginTop: 2,
      fontSize: FONT_SIZES.regular,
      color: colors.textSecondary,
    },
    categoryCount: {
      marginTop: SPACING.xs,
      fontSize: FONT_SIZES.small,
      color: colors.accent,
    },
    trendingCard: {
      width: TRENDING_CARD_WIDTH,
      marginRight: SPACING.md,
      borderRadius: 8,
      overflow: 'hidden',
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    trendingImage: {
      width: '100%',
      height: 150,
      backgroundColor: colors.placeholder,
    },
    trendingBody: {
      padding: SPACING.sm,
    },
    cardTitle: {
      fontSize: FONT_SIZES.medium,
      fontWeight: '600',
      color: colors.text,
    },
    cardDate: {
      marginTop: SPACING.xs,
      fontSize: FONT_SIZES.small,
      color: colors.textSecondary,
    },
    errorText: {
      marginBottom: SPACING.sm,
      paddingHorizontal: SPACING.md,
      fontSize: FONT_SIZES.regular,
      color: colors.error,
    },
    newsCard: {
      marginHorizontal: SPACING.md,
      marginBottom: SPACING.md,
      borderRadius: 8,
      overflow: 'hidden',
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    newsImage: {
      width: '100%',
      height: 200,
      backgroundColor: colors.placeholder,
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
      color: colors.accent,
    },
    featuredBadge: {
      marginLeft: 'auto',
      paddingHorizontal: SPACING.sm,
      paddingVertical: 2,
      borderRadius: 4,
      backgroundColor: colors.success,
    },
    featuredText: {
      fontSize: FONT_SIZES.small,
      fontWeight: 'bold',
      color: colors.onPrimary,
    },
    newsExcerpt: {
      marginTop: SPACING.xs,
      fontSize: FONT_SIZES.regular,
      color: colors.textSecondary,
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
      color: colors.textSecondary,
    },
  }),
);
