/*
 * Draws the signed-in reader's account page: name and phone on a dark ground, with a scrolling
 * menu panel over its lower edge. The name comes from the session, while the phone comes from a
 * separate profile request made after mounting, so the two can appear at different moments. Menu
 * rows either navigate to another screen or write a reader setting in place, and the hooks that
 * read those settings redraw the page. Logging out takes two steps: the menu row opens a dialog,
 * and confirming there ends the session and replaces the navigation stack with the login screen.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, TouchableOpacity, View } from 'react-native';

import type { AppNavigation } from '../../navigation/types';
import { SecondaryHeader } from '../../components/SecondaryHeader';
import { TextSizeControl } from '../../components/TextSizeControl';
import { TouchMargin, touchMargin } from '../../components/TouchMargin';
import { COUNTRY_CODE } from '../../constants';
import { AuthService, type User } from '../../services';
import { useAuth } from '../../session';
import { readerSettings, useReaderSetting } from '../../settings';
import { describeError, maskSecrets } from '../../utils/logging';
import { textOf } from '../../utils/text';
import { LogoutDialog } from './LogoutDialog';
import { MenuItem } from './MenuItem';
import { ToggleMenuItem } from './ToggleMenuItem';
import { SettingRow } from './SettingRow';
import { ThemeChoices } from './ThemeChoices';
import { useStyles } from './styles';
import { Icon } from '../../components/Icon';
import { useTheme } from '../../theme';

// The edit button is a 28-point circle on the avatar's corner.
const EDIT_MARGIN = touchMargin(28, 28);

/**
 * Gives an empty string, not a bare country code, when there is no phone to show: a null profile
 * (not loaded yet, or the request failed), a missing phone, or an empty one. The runtime type
 * check also drops a value of another type that the server might send, such as a number. For
 * '9876543210' the result is the country code, a space and those ten digits.
 */
export function phoneLine(profile: User | null): string {
  const phone = profile?.phone;
  return typeof phone === 'string' && phone !== '' ? `${COUNTRY_CODE} ${phone}` : '';
}

/**
 * Session, settings and request state are kept apart here, so a failed profile request blanks only
 * the phone line; the name, menu and logout keep working.
 */
export default function ProfileScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const navigation = useNavigation<AppNavigation>();
  const { logout, user } = useAuth();
  // The switch has no local copy of its value: a tap writes through readerSettings, and this hook
  // brings the new value back.
  const dataSaver = useReaderSetting('dataSaver');
  // The session holds the name as last saved, also right after the edit form.
  const name = textOf(user?.name)?.trim();
  // Stays null after a failed or incomplete answer as well as before the first one; phoneLine
  // turns that into an empty line.
  const [profile, setProfile] = useState<User | null>(null);
  // Starts true so the first drawing shows the spinner in place of an empty phone line.
  const [loading, setLoading] = useState(true);
  const [dialogShown, setDialogShown] = useState(false);

  // Loaded once per screen: coming back from the edit form keeps what was shown before.
  useEffect(() => {
    // A named inner function is needed because an effect may return only a cleanup function or
    // nothing, while an async callback would return a promise.
    const fetchProfile = async () => {
      try {
        const response = await AuthService.getProfile();
        // Both conditions must hold: an answer marked successful but without data would otherwise
        // be stored as the profile.
        if (response?.success === true && response.data) {
          setProfile(response.data);
        } else {
          // The answer may carry account details, so it passes through maskSecrets before being
          // printed.
          console.log('ProfileScreen: Response success/data missing', maskSecrets(response));
        }
      } catch (error) {
        // The reader gets no message about the failure; the spinner just gives way to an empty
        // phone line.
        console.error('Error fetching profile:', describeError(error));
      } finally {
        // Runs after a good answer, an incomplete one and a thrown error alike. Placed inside the
        // try, it would be skipped on an error and the spinner would turn for ever.
        setLoading(false);
      }
    };
    // The promise is deliberately not awaited, since request errors are already caught inside the
    // function.
    void fetchProfile();
  }, []);

  // The order matters: the dialog closes first, then the session ends, and the stack is replaced
  // once logout has resolved, so the login screen does not open over a session that is still being
  // closed.
  const handleLogout = useCallback(async () => {
    // Closing before the wait takes the confirm button away while logout is running.
    setDialogShown(false);
    await logout();
    // A fresh stack: back from the login screen must not return to the signed-in tabs.
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  }, [logout, navigation]);

  // The spinner replaces just the phone, so the name shows as soon as the session has one. The
  // dialog stays in the tree beside the panel, and dialogShown alone decides whether it is
  // visible.
  return (
    <View style={styles.container}>
      <View style={styles.top}>
        <SecondaryHeader
          title="प्रोफाइल"
          textColor={colors.onAccountGround}
          iconColor={colors.onAccountGround}
          backgroundColor="transparent"
          barStyle="light-content"
        />
        <View style={styles.profileBlock} role="main">
          <View>
            <View style={styles.avatar} accessibilityRole="image" accessibilityLabel="प्रोफाइल फोटो">
              <Icon name="person-outline" size={44} color={colors.accountAccentText} />
            </View>
            <TouchableOpacity
              style={styles.editButton}
              onPress={() => navigation.navigate('UpdateProfile')}
              accessibilityRole="button"
              accessibilityLabel="प्रोफाइल एडिट करें"
              testID="profile-edit"
              hitSlop={EDIT_MARGIN}
            >
              <TouchMargin margin={EDIT_MARGIN} />
              <Icon name="pencil" size={14} color={colors.onAccountGround} />
            </TouchableOpacity>
          </View>
          <View style={styles.profileText}>
            {name ? (
              <Text style={styles.name} numberOfLines={1} testID="profile-name">
                {name}
              </Text>
            ) : null}
            {loading ? (
              <ActivityIndicator size="small" color={colors.onAccountGround} testID="profile-loading" />
            ) : (
              <Text style={styles.phone} testID="profile-phone">
                {phoneLine(profile)}
              </Text>
            )}
          </View>
        </View>
      </View>

      <View style={styles.panel} role="navigation" aria-label="प्रोफाइल मेन्यू">
        <ScrollView contentContainerStyle={styles.menu}>
          <MenuItem
            icon="newspaper-outline"
            label="ई-पेपर"
            onPress={() => navigation.navigate('EPaper')}
            testID="profile-menu-epaper"
          />
          <MenuItem
            icon="notifications-outline"
            label="नोटिफिकेशन"
            onPress={() => navigation.navigate('Notification')}
            testID="profile-menu-notification"
          />
          {/* Inside the main tabs this name resolves to the saved-news tab, not a second copy above them. */}
          <MenuItem
            icon="bookmark-outline"
            label="सेव"
            onPress={() => navigation.navigate('Save')}
            testID="profile-menu-save"
          />
          <MenuItem
            icon="time-outline"
            label="हाल में पढ़ी गई"
            onPress={() => navigation.navigate('LatelyRead')}
            testID="profile-menu-lately-read"
          />
          <ToggleMenuItem
            icon="cellular-outline"
            label="डेटा बचत"
            hint="तस्वीरें और रील आपके टैप करने पर ही लोड होंगी"
            value={dataSaver}
            onValueChange={(on) => readerSettings.set('dataSaver', on)}
            testID="profile-menu-data-saver"
          />
          <SettingRow icon="text-outline" label="अक्षरों का आकार" inline testID="profile-menu-text-size">
            <TextSizeControl showValue testID="profile-text-size" />
          </SettingRow>
          <SettingRow icon="contrast-outline" label="थीम" testID="profile-menu-theme">
            <ThemeChoices />
          </SettingRow>
          <MenuItem
            icon="log-out-outline"
            label="लॉग आउट"
            color={colors.accountAccentText}
            onPress={() => setDialogShown(true)}
            testID="profile-menu-logout"
          />
        </ScrollView>
      </View>

      <LogoutDialog
        visible={dialogShown}
        onCancel={() => setDialogShown(false)}
        onConfirm={() => void handleLogout()}
      />
    </View>
  );
}
