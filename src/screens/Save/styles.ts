/*
 * Themed styles for the saved list; flexGrow lets short or empty content fill the screen while
 * long content still scrolls.
 */
import { StyleSheet } from 'react-native';

import { SPACING } from '../../constants';
import { themedStyles } from '../../theme';

export const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.background },
    loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    list: { flexGrow: 1, paddingVertical: SPACING.sm },
    footer: { paddingVertical: SPACING.md },
  }),
);
