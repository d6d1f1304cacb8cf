import { StyleSheet } from 'react-native';

import { COLORS, FONT_SIZES, SPACING } from '../../constants';
import { ACCOUNT_COLORS } from './accountTheme';

export const MENU_ICON_COLOR = '#333333';

const AVATAR_SIZE = 84;
const PANEL_OVERLAP = 24;

export const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: ACCOUNT_COLORS.ground },
  top: { backgroundColor: ACCOUNT_COLORS.ground, paddingBottom: SPACING.xl + PANEL_OVERLAP },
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
    backgroundColor: ACCOUNT_COLORS.accentPale,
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
    backgroundColor: ACCOUNT_COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: ACCOUNT_COLORS.ground,
  },
  profileText: { flex: 1, marginLeft: SPACING.md, alignItems: 'flex-start' },
  phone: { color: COLORS.white, fontSize: FONT_SIZES.large, fontWeight: 'bold' },
  name: { color: COLORS.white, fontSize: FONT_SIZES.large, fontWeight: 'bold', marginBottom: SPACING.xs },
  panel: {
    flex: 1,
    marginTop: -PANEL_OVERLAP,
    backgroundColor: COLORS.white,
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
    borderBottomColor: COLORS.border,
  },
  menuIcon: { width: 36 },
  menuLabel: { fontSize: FONT_SIZES.medium, color: COLORS.text },
  dialogBackdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.lg,
  },
  dialogCard: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: COLORS.white,
    borderRadius: 20,
    padding: SPACING.lg + 4,
    alignItems: 'center',
  },
  dialogBadge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: ACCOUNT_COLORS.accentPale,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: SPACING.md,
  },
  dialogTitle: { fontSize: FONT_SIZES.xlarge, fontWeight: 'bold', color: COLORS.text, textAlign: 'center' },
  dialogMessage: {
    fontSize: FONT_SIZES.regular,
    color: COLORS.textLight,
    textAlign: 'center',
    marginTop: SPACING.sm,
    marginBottom: SPACING.lg,
  },
  dialogButtons: { flexDirection: 'row', alignSelf: 'stretch', gap: SPACING.md },
  dialogButton: { flex: 1, paddingVertical: SPACING.md - 4, borderRadius: 12, alignItems: 'center' },
  dialogCancel: { backgroundColor: COLORS.background, borderWidth: 1, borderColor: COLORS.border },
  dialogCancelText: { fontSize: FONT_SIZES.medium, color: COLORS.gray, fontWeight: '600' },
  dialogConfirm: { backgroundColor: ACCOUNT_COLORS.accent },
  dialogConfirmText: { fontSize: FONT_SIZES.medium, color: COLORS.white, fontWeight: '600' },
});
