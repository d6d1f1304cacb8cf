import { useNavigation } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { FONT_SIZES, SPACING } from '../constants';
import type { AppNavigation } from '../navigation/types';
import { AuthContext } from './AuthProvider';
import { themedStyles } from '../theme';

export const SESSION_ENDED_TEXT = 'आपका सत्र समाप्त हो गया — फिर से लॉग इन करें';

/** Under a screen's header once the server has ended the session; a tap signs in again. */
export function SessionEndedBand() {
  const styles = useStyles();
  const session = useContext(AuthContext);
  const navigation = useNavigation<AppNavigation>();
  if (!session?.sessionEnded) return null;

  const signInAgain = async () => {
    await session.leaveEndedSession();
    // As after a logout: back from the login screen must not return to the signed-in screens.
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  };

  return (
    <TouchableOpacity
      style={styles.band}
      onPress={() => void signInAgain()}
      accessibilityRole="button"
      accessibilityLabel={SESSION_ENDED_TEXT}
      testID="session-ended-band"
    >
      <Text style={styles.text} numberOfLines={2}>
        {SESSION_ENDED_TEXT}
      </Text>
    </TouchableOpacity>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    band: {
      backgroundColor: colors.primary,
      paddingHorizontal: SPACING.md,
      paddingVertical: SPACING.sm,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
    },
    text: { color: colors.onPrimary, fontSize: FONT_SIZES.small, fontWeight: '600', textAlign: 'center' },
  }),
);

export default SessionEndedBand;
