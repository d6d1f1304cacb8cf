/*
 * Fills the screen with the theme's surface colour and centres the content in it.
 */
import { StyleSheet } from 'react-native';

import { themedStyles } from '../../theme';

export const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    container: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.surface,
    },
  }),
);
