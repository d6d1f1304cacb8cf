/*
 * Shows the logo while the session is restored, then replaces itself with the main tabs or the
 * login screen. One effect follows the session flags: each change clears the running timer and
 * starts another, and the timer that fires with loading finished navigates.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import type { RootStackScreenProps } from '../../navigation/types';
import { useScreenStatusBar } from '../../hooks/useScreenStatusBar';
import { Logo } from '../../components/Logo';
import { SPLASH_DURATION } from '../../constants';
import { useAuth } from '../../session';
import { drawTabsAhead } from './drawAhead';
import { useStyles } from './styles';
import { useTheme } from '../../theme';

export default function SplashScreen({ navigation }: RootStackScreenProps<'Splash'>) {
  const styles = useStyles();
  const theme = useTheme();
  useScreenStatusBar(theme.statusBarStyle);
  const { isLoading, isAuthenticated } = useAuth();

  // Every change of the flags restarts the wait, so the screen leaves SPLASH_DURATION after
  // the restore has finished, however long the restore took.
  useEffect(() => {
    if (!isLoading) console.log('Auth loading completed, authenticated:', isAuthenticated);
    if (!isLoading && isAuthenticated) drawTabsAhead(navigation);
    const timer = setTimeout(() => {
      // No new timer is needed here, because the change of isLoading runs the effect again.
      if (isLoading) {
        console.log('Still loading, waiting...');
        return;
      }
      if (isAuthenticated) {
        console.log('Navigating to Home');
        // replace takes the splash out of the stack, so going back cannot return to it.
        navigation.replace('MainTabs');
      } else {
        console.log('Navigating to Login');
        navigation.replace('Login');
      }
    }, SPLASH_DURATION);
    return () => clearTimeout(timer);
  }, [isLoading, isAuthenticated, navigation]);

  return (
    <View style={styles.container} role="main" testID="splash-screen">
      <Logo size="large" />
    </View>
  );
}
