/*
 * Builds the search screen's style sheet from the theme: a rounded search box, the result area
 * with its list and centred message, and a wrapping row of topic chips. Colours come from the
 * theme handed to the callback, while spacing and font sizes are shared constants, so a theme
 * change alters colours only.
 */
import { StyleSheet } from 'react-native';

import { FONT_SIZES, SPACING } from '../../constants';
import { themedStyles } from '../../theme';

/**
 * The radius of 24 is half the height of 48, which makes the ends of the search box fully round,
 * so change the two together. searchBoxFocused holds just a border colour: it has to follow
 * searchBox in a style array to win, and the border width stays 1, so focus does not shift the
 * layout.
 */
export const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    body: { flex: 1 },
    container: { flex: 1, backgroundColor: colors.surface },
    searchBox: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: SPACING.md,
      marginTop: SPACING.md,
      marginBottom: SPACING.sm,
      paddingHorizontal: SPACING.md,
      height: 48,
      borderRadius: 24,
      backgroundColor: colors.background,
      borderWidth: 1,
      borderColor: colors.border,
    },
    searchBoxFocused: { borderColor: colors.accent },
    searchIcon: { marginRight: SPACING.sm },
    input: {
      flex: 1,
      height: '100%',
      fontSize: FONT_SIZES.medium,
      color: colors.text,
      paddingVertical: 0,
    },
    clearButton: { padding: SPACING.xs, marginLeft: SPACING.xs },
    content: { flex: 1 },
    centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.lg },
    list: { paddingVertical: SPACING.sm },
    noResultText: {
      marginTop: SPACING.sm,
      fontSize: FONT_SIZES.medium,
      color: colors.textTertiary,
      textAlign: 'center',
    },
    trending: { paddingHorizontal: SPACING.md, paddingTop: SPACING.md },
    trendingTitle: {
      fontSize: FONT_SIZES.large,
      fontWeight: 'bold',
      color: colors.text,
      marginBottom: SPACING.md,
    },
    chips: { flexDirection: 'row', flexWrap: 'wrap' },
    chip: {
      paddingHorizontal: SPACING.md,
      paddingVertical: SPACING.sm,
      marginRight: SPACING.sm,
      marginBottom: SPACING.sm,
      borderRadius: 20,
      backgroundColor: colors.background,
      borderWidth: 1,
      borderColor: colors.border,
    },
    chipText: { fontSize: FONT_SIZES.regular, color: colors.text },
  }),
);
