/*
 * Makes the article screen's two style sheets from the theme's colours. One holds the page, the
 * picture and the listening controls at fixed sizes; the other holds the article's own texts and
 * also takes the reader's text scale. Components use both as hooks, while prepareArticleScreen
 * calls their prepare() to have the sheets ready before an article is opened. A text that should
 * grow with the reader's setting therefore belongs in the second sheet.
 */
import { StyleSheet } from 'react-native';

import { FONT_SIZES, SPACING } from '../../constants';
import { scaledText, themedSizedStyles, themedStyles } from '../../theme';

/**
 * The image style takes its height from here, so the picture's space is held in the placeholder
 * colour until it has loaded and the text below does not move.
 */
export const ARTICLE_IMAGE_HEIGHT = 250;

/**
 * Nothing here follows the reader's text size. The corner radius of the listening buttons and the
 * rate chips is half their minimum height (20 for 40, 16 for 32), which gives them fully round
 * ends; change the two together.
 */
export const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.surface },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
    notFound: { fontSize: FONT_SIZES.medium, color: colors.textSecondary },
    page: { padding: SPACING.md, paddingBottom: SPACING.xxl },
    category: {
      fontSize: FONT_SIZES.small,
      fontWeight: 'bold',
      color: colors.accent,
      letterSpacing: 0.5,
      marginBottom: SPACING.sm,
    },
    image: {
      width: '100%',
      height: ARTICLE_IMAGE_HEIGHT,
      borderRadius: 8,
      backgroundColor: colors.placeholder,
      marginBottom: SPACING.md,
    },
    listen: { marginBottom: SPACING.md },
    listenRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
    listenButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACING.xs + 2,
      minHeight: 40,
      paddingHorizontal: SPACING.md,
      borderRadius: 20,
      backgroundColor: colors.primary,
    },
    listenBusy: { opacity: 0.6 },
    listenButtonText: { fontSize: FONT_SIZES.regular, fontWeight: 'bold', color: colors.onPrimary },
    listenQuiet: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACING.xs + 2,
      minHeight: 40,
      paddingHorizontal: SPACING.md,
      borderRadius: 20,
      borderWidth: 1,
      borderColor: colors.border,
    },
    listenQuietText: { fontSize: FONT_SIZES.regular, color: colors.text },
    listenRates: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm, marginTop: SPACING.sm },
    rate: {
      minHeight: 32,
      paddingHorizontal: SPACING.sm + 4,
      justifyContent: 'center',
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.border,
    },
    rateSelected: { borderColor: colors.accent, backgroundColor: colors.accentWash },
    rateText: { fontSize: FONT_SIZES.small, color: colors.textSecondary },
    rateTextSelected: { color: colors.accent, fontWeight: 'bold' },
    listenMessage: { marginTop: SPACING.sm, fontSize: FONT_SIZES.regular, lineHeight: 21, color: colors.error },
    headerActions: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
    share: { padding: SPACING.xs },
  }),
);

/** The article's own texts, at the reader's text size. */
export const useTextStyles = themedSizedStyles(({ colors }, scale) =>
  StyleSheet.create({
    title: { ...scaledText(24, 34, scale), fontWeight: 'bold', color: colors.text, marginBottom: SPACING.sm },
    meta: { ...scaledText(FONT_SIZES.small, undefined, scale), color: colors.textTertiary, marginBottom: SPACING.md },
    lead: {
      ...scaledText(FONT_SIZES.medium, 24, scale),
      fontStyle: 'italic',
      color: colors.textSecondary,
      marginBottom: SPACING.md,
    },
    body: { ...scaledText(FONT_SIZES.medium, 26, scale), color: colors.text },
    /** The paragraph being read aloud. */
    reading: { backgroundColor: colors.accentWash },
  }),
);
