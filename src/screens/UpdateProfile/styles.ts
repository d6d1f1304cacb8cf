/*
 * Builds the stylesheet of a profile form: a coloured top with a round avatar, and a rounded panel
 * below it that holds labels, inputs, gender choices and a save button. Colours arrive as the
 * argument of the callback given to themedStyles, while spacing and font sizes are read straight
 * from the imported constants.
 */
import { StyleSheet } from 'react-native';

import { FONT_SIZES, SPACING } from '../../constants';
import { themedStyles } from '../../theme';

/**
 * Width and height of the avatar; the radius is derived as half of it, 84 / 2 = 42, which keeps it
 * a circle when the size changes.
 */
const AVATAR_SIZE = 84;
/**
 * Used twice with opposite signs: the top gets 24 extra bottom padding and the panel a top margin
 * of -24. The panel therefore slides over spare padding and not over the avatar, and SPACING.lg
 * stays visible between them.
 */
const PANEL_OVERLAP = 24;

/**
 * The entries for the selected and busy states hold only what differs, so they must come after
 * their base entry in a style array. Selecting a gender changes colours and weight but leaves the
 * border at 1, so the box keeps its border width.
 */
export const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    loading: { flex: 1, backgroundColor: colors.accountGround, alignItems: 'center', justifyContent: 'center' },
    container: { flex: 1, backgroundColor: colors.accountGround },
    top: { backgroundColor: colors.accountGround, alignItems: 'stretch', paddingBottom: SPACING.lg + PANEL_OVERLAP },
    avatar: {
      alignSelf: 'center',
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      borderRadius: AVATAR_SIZE / 2,
      backgroundColor: colors.accountAccentPale,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: SPACING.sm,
    },
    panel: {
      flex: 1,
      marginTop: -PANEL_OVERLAP,
      backgroundColor: colors.surface,
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
      overflow: 'hidden',
    },
    form: { paddingHorizontal: SPACING.lg, paddingTop: SPACING.sm, paddingBottom: SPACING.xxxl },
    label: {
      fontSize: FONT_SIZES.regular,
      fontWeight: '600',
      color: colors.text,
      marginTop: SPACING.md,
      marginBottom: SPACING.sm,
    },
    input: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: 10,
      paddingHorizontal: SPACING.md - 4,
      paddingVertical: SPACING.sm + 4,
      fontSize: FONT_SIZES.medium,
      color: colors.text,
      backgroundColor: colors.surface,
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
      borderColor: colors.border,
      backgroundColor: colors.background,
    },
    genderOptionSelected: { borderColor: colors.accent, backgroundColor: colors.accentWash },
    genderLabel: { fontSize: FONT_SIZES.regular, color: colors.textSecondary },
    genderLabelSelected: { color: colors.accent, fontWeight: 'bold' },
    dateField: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    dateText: { fontSize: FONT_SIZES.medium, color: colors.text },
    placeholder: { fontSize: FONT_SIZES.medium, color: colors.textTertiary },
    readOnly: { backgroundColor: colors.background, justifyContent: 'center' },
    readOnlyText: { fontSize: FONT_SIZES.medium, color: colors.textTertiary },
    saveButton: {
      marginTop: SPACING.xl,
      backgroundColor: colors.primary,
      borderRadius: 12,
      minHeight: 50,
      alignItems: 'center',
      justifyContent: 'center',
    },
    saveButtonBusy: { opacity: 0.85 },
    saveLabel: { color: colors.onPrimary, fontSize: FONT_SIZES.medium, fontWeight: 'bold' },
  }),
);
