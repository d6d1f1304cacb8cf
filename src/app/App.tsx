import '../i18n';

import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppDialogHost } from '../components/AppDialog';
import { AuthProvider } from '../session';
import { initializeStorage } from '../storage';
import RootStack from './RootStack';

export default function App() {
  useEffect(() => {
    void initializeStorage();
  }, []);

  return (
    <SafeAreaProvider>
      <AuthProvider>
        {/* Lets a screen above the tabs ask for a tab by name (the video player's "Home"). */}
        <NavigationContainer navigationInChildEnabled>
          <RootStack />
        </NavigationContainer>
      </AuthProvider>
      <AppDialogHost />
    </SafeAreaProvider>
  );
}
