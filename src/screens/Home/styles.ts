/*
 * Holds the home screen's styles as two hooks: one built from the theme's colours, and one for
 * featured headlines that also depends on text scale. Measurements used in more than one place are
 * constants, so card and image widths follow from a single number. Colours are read inside the
 * builder callbacks, because values taken at module level could not follow a theme change.
 */
import { StyleSheet } from 'react-native';

import { FONT_SIZES, SPACING } from '../../constants';
import { CARD_TEXT_CAP, scaledText, themedSizedStyles, themedStyles } from '../../theme';

/**
 * React Native counts padding inside a width, so the card's image is this width less the padding
 * on both sides. If SPACING.sm were 8, the padding would be 12 and the image 280 - 24 = 256 wide.
 * Changing the card's padding means changing the image's formula too, or the image no longer fits
 * the content box.
 */
export const FEATURED_CARD_WIDTH = 280;
export const FEED_FOOT_SPACE = 80;

/**
 * chipSelected and chipTextSelected hold only what differs from chip and chipText, so they have to
 * be layered after those base styles to take effect. The featured card sets both shadow
 * properties, which iOS draws, and elevation, which Android uses.
 */
export const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.background },
    body: { flex: 1 },
    chipBar: { backgroundColor: colors.surface },
    chips: { paddingHorizontal: SPACING.md, paddingVertical: SPACING.sm + 2 },
    chip: {
      paddingHorizontal: SPACING.md,
      paddingVertical: SPACING.sm - 1,
      borderRadius: 18,
      backgroundColor: colors.surfaceMuted,
      marginRight: SPACING.sm,
    },
    chipSelected: { backgroundColor: colors.primary },
    chipText: { fontSize: FONT_SIZES.regular, color: colors.textSecondary },
    chipTextSelected: { color: colors.onPrimary, fontWeight: 'bold' },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    // The foot space is the list's own padding rather than a footer view: a row added above a view moves
    // it, which the page counts as a layout shift.
    feed: { paddingTop: SPACING.md, paddingBottom: FEED_FOOT_SPACE },
    featuredList: { paddingHorizontal: SPACING.md, paddingBottom: SPACING.sm },
    featuredCard: {
      width: FEATURED_CARD_WIDTH,
      backgroundColor: colors.surface,
      borderRadius: 12,
      padding: SPACING.sm + 4,
      marginRight: SPACING.sm + 4,
      shadowColor: colors.shadow,
      shadowOffset: { width: 0, height: 1 },
      shadowOpacity: 0.08,
      shadowRadius: 3,
      elevation: 2,
    },
    pressed: { opacity: 0.85 },
    featuredSubTitle: { color: colors.text },
    featuredImage: {
      width: FEATURED_CARD_WIDTH - 2 * (SPACING.sm + 4),
      height: 140,
      borderRadius: 8,
      backgroundColor: colors.placeholder,
      marginTop: SPACING.sm,
    },
    featuredFooter: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: SPACING.sm + 2,
    },
    featuredCategory: { flex: 1, fontSize: FONT_SIZES.small, color: colors.textTertiary, marginRight: SPACING.xs },
    featuredActions: { flexDirection: 'row', alignItems: 'center' },
    featuredAction: { flexDirection: 'row', alignItems: 'center', marginLeft: SPACING.sm + 2 },
    featuredActionText: { marginLeft: 3, fontSize: FONT_SIZES.small },
    emptyFeed: {
      paddingHorizontal: SPACING.xl,
      paddingVertical: SPACING.xl,
      textAlign: 'center',
      fontSize: FONT_SIZES.regular,
      color: colors.textSecondary,
    },
    sectionTitle: {
      fontSize: FONT_SIZES.large,
      fontWeight: 'bold',
      color: colors.text,
      marginHorizontal: SPACING.md,
      marginTop: SPACING.sm,
      marginBottom: SPACING.sm + 4,
    },
    resetting: { paddingVertical: SPACING.xxl },
    loadingMore: { paddingVertical: SPACING.md },
  }),
);

/** The featured cards' headlines, three lines tall, at the reader's text size up to the cards' cap. */
export const useFeaturedTitleStyles = themedSizedStyles(({ colors }, scale) => {
  // The minimum height is taken from the scaled line height, not a fixed number, so the reserved
  // space grows with the text: a lineHeight of 22 reserves 66, and 33 reserves 99. A one-line
  // headline still fills three lines, which keeps what follows it at the same height across cards.
  const text = scaledText(FONT_SIZES.medium, 22, scale);
  return StyleSheet.create({
    featuredTitle: { ...text, fontWeight: 'bold', color: colors.accent, minHeight: 3 * text.lineHeight },
  });
}, CARD_TEXT_CAP);
