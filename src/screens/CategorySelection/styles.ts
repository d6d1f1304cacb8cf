/*
 * Holds the theme-dependent styles of the category selection screen, its tiles included, and the
 * height of the blank footer under the grid. The bottom bar is positioned absolutely over the
 * screen, so it takes no room in the layout; that is why the list needs the footer to bring its
 * last row into view. If the bar grows taller, the footer height has to be checked with it.
 */
import { StyleSheet } from 'react-native';

import { FONT_SIZES, SPACING } from '../../constants';
import { themedStyles } from '../../theme';

/** Blank space after the last row, so it can be scrolled clear of the bottom bar. */
export const GRID_END_SPACE = 100;

/**
 * Three tiles of 30% take up 90% of a row, and space-between spreads the other 10% as two gaps.
 * The circle's radius is half its 72-point side, so the two must change together. Its transparent
 * border reserves the width that the selected state colours in, so picking a tile does not shift
 * its content. The screen adds the bottom inset to bottomBar.paddingVertical, so that must stay a
 * number.
 */
export const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    loadingScreen: {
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
    screen: {
      flex: 1,
      backgroundColor: colors.surface,
    },
    header: {
      paddingHorizontal: SPACING.lg,
      paddingTop: SPACING.lg,
      paddingBottom: SPACING.md,
    },
    titleRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    title: {
      flex: 1,
      fontSize: FONT_SIZES.xlarge,
      fontWeight: 'bold',
      color: colors.text,
      marginRight: SPACING.md,
    },
    skipButton: {
      backgroundColor: colors.primary,
      borderRadius: 20,
      paddingHorizontal: SPACING.md,
      paddingVertical: SPACING.xs + 2,
    },
    skipText: {
      color: colors.onPrimary,
      fontSize: FONT_SIZES.regular,
      fontWeight: '600',
    },
    subtitle: {
      marginTop: SPACING.sm,
      fontSize: FONT_SIZES.regular,
      color: colors.textSecondary,
      lineHeight: 20,
    },
    grid: {
      paddingHorizontal: SPACING.lg,
    },
    gridRow: {
      justifyContent: 'space-between',
    },
    tile: {
      width: '30%',
      alignItems: 'center',
      marginBottom: SPACING.lg,
    },
    circle: {
      width: 72,
      height: 72,
      borderRadius: 36,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surfaceMuted,
      borderWidth: 2,
      borderColor: 'transparent',
      marginBottom: SPACING.sm,
    },
    circleSelected: {
      backgroundColor: colors.accentTint,
      borderColor: colors.accent,
    },
    picture: {
      width: 32,
      height: 32,
    },
    emoji: {
      fontSize: 30,
    },
    label: {
      fontSize: FONT_SIZES.regular,
      color: colors.text,
      textAlign: 'center',
    },
    labelSelected: {
      color: colors.accent,
      fontWeight: '600',
    },
    bottomBar: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: colors.surface,
      borderTopWidth: 1,
      borderTopColor: colors.border,
      paddingHorizontal: SPACING.lg,
      paddingVertical: SPACING.md,
    },
  }),
);
