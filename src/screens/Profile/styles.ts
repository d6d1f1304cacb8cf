/*
 * Builds the styles of the profile page, its menu rows and a dialog from the current theme's
 * colours. Components call useStyles while rendering instead of importing a fixed sheet, so a
 * theme change reaches them on the next drawing. The row styles are shared: menuIcon and menuLabel
 * serve both the switch rows and the setting rows, so a change to either shows in both.
 */
import { StyleSheet } from 'react-native';

import { FONT_SIZES, SPACING } from '../../constants';
import { themedStyles } from '../../theme';

/**
 * Width and height both use this value and the corner radius is half of it, 42, which is what
 * makes the avatar a circle.
 */
const AVATAR_SIZE = 84;
/**
 * Used twice, and the two uses must stay equal: the top block adds it to its bottom padding and
 * the panel pulls itself up by the same amount. The 24 points cancel out, leaving SPACING.xl
 * visible between the profile block and the panel.
 */
const PANEL_OVERLAP = 24;

/**
 * The edit button's 28 by 28 size is repeated in ProfileScreen, where the touch margin is worked
 * out from it, so the two must change together. The panel hides its overflow so that rows
 * scrolling past the top are cut along its rounded corners.
 */
export const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.accountGround },
    top: { backgroundColor: colors.accountGround, paddingBottom: SPACING.xl + PANEL_OVERLAP },
    profileBlock: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: SPACING.lg,
      paddingTop: SPACING.md,
    },
    avatar: {
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      borderRadius: AVATAR_SIZE / 2,
      backgroundColor: colors.accountAccentPale,
      alignItems: 'center',
      justifyContent: 'center',
    },
    editButton: {
      position: 'absolute',
      right: -2,
      bottom: -2,
      width: 28,
      height: 28,
      borderRadius: 14,
      backgroundColor: colors.accountAccent,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 2,
      borderColor: colors.accountGround,
    },
    profileText: { flex: 1, marginLeft: SPACING.md, alignItems: 'flex-start' },
    phone: { color: colors.onPrimary, fontSize: FONT_SIZES.large, fontWeight: 'bold' },
    name: { color: colors.onPrimary, fontSize: FONT_SIZES.large, fontWeight: 'bold', marginBottom: SPACING.xs },
    panel: {
      flex: 1,
      marginTop: -PANEL_OVERLAP,
      backgroundColor: colors.surface,
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
      overflow: 'hidden',
    },
    menu: { paddingHorizontal: SPACING.lg, paddingTop: SPACING.md, paddingBottom: SPACING.xxxl },
    menuItem: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: SPACING.md + 2,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    menuIcon: { width: 36 },
    menuLabel: { fontSize: FONT_SIZES.medium, color: colors.text },
    dialogBackdrop: {
      flex: 1,
      backgroundColor: colors.backdrop,
      alignItems: 'center',
      justifyContent: 'center',
      padding: SPACING.lg,
    },
    dialogCard: {
      width: '100%',
      maxWidth: 340,
      backgroundColor: colors.surface,
      borderRadius: 20,
      padding: SPACING.lg + 4,
      alignItems: 'center',
    },
    dialogBadge: {
      width: 64,
      height: 64,
      borderRadius: 32,
      backgroundColor: colors.accountAccentPale,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: SPACING.md,
    },
    dialogTitle: { fontSize: FONT_SIZES.xlarge, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
    dialogMessage: {
      fontSize: FONT_SIZES.regular,
      color: colors.textSecondary,
      textAlign: 'center',
      marginTop: SPACING.sm,
      marginBottom: SPACING.lg,
    },
    dialogButtons: { flexDirection: 'row', alignSelf: 'stretch', gap: SPACING.md },
    dialogButton: { flex: 1, paddingVertical: SPACING.md - 4, borderRadius: 12, alignItems: 'center' },
    dialogCancel: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.border },
    dialogCancelText: { fontSize: FONT_SIZES.medium, color: colors.textSecondary, fontWeight: '600' },
    dialogConfirm: { backgroundColor: colors.accountAccent },
    dialogConfirmText: { fontSize: FONT_SIZES.medium, color: colors.onPrimary, fontWeight: '600' },
  }),
);
