import { StyleSheet } from 'react-native';

import { COLORS, FONT_SIZES, SPACING } from '../../constants';

/** Blank space after the last row, so it can be scrolled clear of the bottom bar. */
export const GRID_END_SPACE = 100;

export const styles = StyleSheet.create({
  loadingScreen: {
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
  screen: {
    flex: 1,
    backgroundColor: COLORS.white,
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
    color: COLORS.black,
    marginRight: SPACING.md,
  },
  skipButton: {
    backgroundColor: COLORS.primary,
    borderRadius: 20,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.xs + 2,
  },
  skipText: {
    color: COLORS.white,
    fontSize: FONT_SIZES.regular,
    fontWeight: '600',
  },
  subtitle: {
    marginTop: SPACING.sm,
    fontSize: FONT_SIZES.regular,
    color: COLORS.gray,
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
    backgroundColor: '#F0F0F0',
    borderWidth: 2,
    borderColor: 'transparent',
    marginBottom: SPACING.sm,
  },
  circleSelected: {
    backgroundColor: 'rgba(227, 30, 36, 0.1)',
    borderColor: COLORS.primary,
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
    color: COLORS.black,
    textAlign: 'center',
  },
  labelSelected: {
    color: COLORS.primary,
    fontWeight: '600',
  },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: COLORS.white,
    borderTopWidth: 1,
    borderTopColor: COLORS.border,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md,
  },
});
