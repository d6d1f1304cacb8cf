/*
 * Builds the notification screen's themed styles: a full-height background and vertical padding
 * for its list.
 */
import { StyleSheet } from 'react-native';

import { SPACING } from '../../constants';
import { themedStyles } from '../../theme';

export const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    container: { flex: 1, backgroundColor: colors.background },
    list: { paddingVertical: SPACING.sm },
  }),
);
