import { StyleSheet } from 'react-native';

import { COLORS, FONT_SIZES, SPACING } from '../../constants';
import { ACCOUNT_COLORS } from '../Profile/accountTheme';

const AVATAR_SIZE = 84;
const PANEL_OVERLAP = 24;

export const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: ACCOUNT_COLORS.ground, alignItems: 'center', justifyContent: 'center' },
  container: { flex: 1, backgroundColor: ACCOUNT_COLORS.ground },
  top: { backgroundColor: ACCOUNT_COLORS.ground, alignItems: 'stretch', paddingBottom: SPACING.lg + PANEL_OVERLAP },
  avatar: {
    alignSelf: 'center',
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: ACCOUNT_COLORS.accentPale,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: SPACING.sm,
  },
  panel: {
    flex: 1,
    marginTop: -PANEL_OVERLAP,
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  form: { paddingHorizontal: SPACING.lg, paddingTop: SPACING.sm, paddingBottom: SPACING.xxxl },
  label: {
    fontSize: FONT_SIZES.regular,
    fontWeight: '600',
    color: COLORS.text,
    marginTop: SPACING.md,
    marginBottom: SPACING.sm,
  },
  input: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: 10,
    paddingHorizontal: SPACING.md - 4,
    paddingVertical: SPACING.sm + 4,
    fontSize: FONT_SIZES.medium,
    color: COLORS.text,
    backgroundColor: COLORS.white,
    minHeight: 48,
  },
  row: { flexDirection: 'row', gap: SPACING.sm + 4 },
  half: { flex: 1 },
  genderOption: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: SPACING.sm + 4,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.background,
  },
  genderOptionSelected: { borderColor: COLORS.primary, backgroundColor: '#FDECEC' },
  genderLabel: { fontSize: FONT_SIZES.regular, color: COLORS.gray },
  genderLabelSelected: { color: COLORS.primary, fontWeight: 'bold' },
  dateField: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dateText: { fontSize: FONT_SIZES.medium, color: COLORS.text },
  placeholder: { fontSize: FONT_SIZES.medium, color: COLORS.lightGray },
  readOnly: { backgroundColor: COLORS.background, justifyContent: 'center' },
  readOnlyText: { fontSize: FONT_SIZES.medium, color: COLORS.lightGray },
  saveButton: {
    marginTop: SPACING.xl,
    backgroundColor: COLORS.primary,
    borderRadius: 12,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveButtonBusy: { opacity: 0.85 },
  saveLabel: { color: COLORS.white, fontSize: FONT_SIZES.medium, fontWeight: 'bold' },
});
