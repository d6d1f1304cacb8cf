/*
 * Takes a mobile number, asks for a one-time code to be sent to it and opens the OTP screen with
 * that number. Typed text is reduced to digits before it is stored, the stored length decides
 * whether the button and the Enter key work, and the full check of the number runs only on
 * sending. While a request is open the field, the clear mark and the button are all locked;
 * afterwards they are released whatever the outcome.
 */
import { useRef, useState } from 'react';
import { Text, TextInput, TouchableOpacity, View } from 'react-native';

import type { RootStackScreenProps } from '../../navigation/types';
import { useScreenStatusBar } from '../../hooks/useScreenStatusBar';
import { showAlert } from '../../components/AppDialog';
import { KeyboardAvoider } from '../../components/KeyboardRoom';
import { bareFieldOnWeb } from '../../components/bareField';
import { Logo } from '../../components/Logo';
import { PrimaryButton } from '../../components/PrimaryButton';
import { COUNTRY_CODE, COUNTRY_FLAG, PHONE_NUMBER_LENGTH } from '../../constants';
import { useTranslation } from '../../i18n';
import { useAuth } from '../../session';
import { describeError } from '../../utils/logging';
import { sanitizePhoneInput, validatePhoneNumber } from '../../utils/validation';
import { useStyles } from './styles';
import { useTheme } from '../../theme';

/**
 * Widens the small clear mark's touch area by 10 points on each side without changing the layout.
 */
const CLEAR_HIT_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export default function LoginScreen({ navigation }: RootStackScreenProps<'Login'>) {
  const styles = useStyles();
  const theme = useTheme();
  const { colors } = theme;
  useScreenStatusBar(theme.statusBarStyle);
  const { t } = useTranslation();
  const { sendOtp } = useAuth();
  const [phoneNumber, setPhoneNumber] = useState('');
  const [sending, setSending] = useState(false);
  const [fieldFocused, setFieldFocused] = useState(false);
  // Two taps can land before the disabled state is drawn; only the first one may send.
  const sendingRef = useRef(false);

  // Looks at the length only. 5876543210 enables the button, and `handleSendOTP` then turns it
  // down with the invalid-number alert.
  const canSubmit = phoneNumber.length === PHONE_NUMBER_LENGTH && !sending;

  // A change with too many digits is dropped whole, not shortened: cutting 919876543210 to ten
  // would keep the prefix and lose the number's last two digits. The limit counts digits after
  // cleaning, while the field's `maxLength` counts typed characters, spaces and signs included.
  const handlePhoneChange = (text: string) => {
    const digits = sanitizePhoneInput(text);
    if (digits.length <= PHONE_NUMBER_LENGTH) setPhoneNumber(digits);
  };

  const handleSendOTP = async () => {
    if (sendingRef.current) return;
    // Checked before anything is marked as sending, so this early return has no flag to reset.
    if (!validatePhoneNumber(phoneNumber)) {
      showAlert(t('login.error'), t('login.invalidPhone'));
      return;
    }
    // The ref changes at once and stops a second call from the same render; the state only takes
    // effect with the next render, which draws the spinner and the locks.
    sendingRef.current = true;
    setSending(true);
    console.log('Sending OTP to the entered number');
    try {
      const sent = await sendOtp(phoneNumber);
      // `sendOtp` can fail by returning false or by throwing. Both end in the same alert, and only
      // a thrown error is logged here.
      if (sent) {
        // The number goes along as a route param. This screen stays below with its field still
        // filled, so going back lets the reader correct it.
        navigation.navigate('OTP', { phoneNumber });
      } else {
        showAlert(t('login.error'), t('login.otpSendFailed'));
      }
    } catch (error) {
      console.error('OTP send error:', describeError(error));
      showAlert(t('login.error'), t('login.otpSendFailed'));
    } finally {
      // Runs after success too: the screen stays mounted under the OTP screen, and a flag left set
      // would make it refuse to send again when the reader returns.
      sendingRef.current = false;
      setSending(false);
    }
  };

  // `editable` is off while sending so that the number on screen stays the one being sent, and the
  // clear mark is hidden for the same time. The focus highlight belongs to the whole row, flag and
  // prefix included, so it is driven from the input's focus and blur events.
  return (
    <KeyboardAvoider style={styles.screen}>
      <View style={styles.content} role="main">
        <Logo size="large" style={styles.logo} />
        <Text style={styles.instruction}>{t('login.instruction')}</Text>

        <View style={[styles.phoneRow, fieldFocused && styles.phoneRowFocused]}>
          <Text style={styles.flag} accessibilityLabel="भारत">
            {COUNTRY_FLAG}
          </Text>
          <Text style={styles.prefix}>{COUNTRY_CODE}</Text>
          <View style={styles.divider} />
          <TextInput
            style={[styles.phoneInput, bareFieldOnWeb]}
            value={phoneNumber}
            onChangeText={handlePhoneChange}
            onFocus={() => setFieldFocused(true)}
            onBlur={() => setFieldFocused(false)}
            placeholder={t('login.phonePlaceholder')}
            placeholderTextColor={colors.textTertiary}
            keyboardType="phone-pad"
            maxLength={PHONE_NUMBER_LENGTH}
            editable={!sending}
            // Enter (the keypad's done key) sends, as the button would; never while it is disabled.
            onSubmitEditing={canSubmit ? () => void handleSendOTP() : undefined}
            autoComplete="tel-national"
            textContentType="telephoneNumber"
            accessibilityLabel="मोबाइल नंबर"
            accessibilityHint={t('login.instruction')}
            testID="phone-input"
          />
          {phoneNumber.length > 0 && !sending ? (
            <TouchableOpacity
              onPress={() => setPhoneNumber('')}
              hitSlop={CLEAR_HIT_SLOP}
              accessibilityRole="button"
              accessibilityLabel="नंबर मिटाएँ"
              testID="phone-clear"
            >
              <Text style={styles.clearMark}>✕</Text>
            </TouchableOpacity>
          ) : null}
        </View>

        <PrimaryButton
          label={t('login.submit')}
          onPress={handleSendOTP}
          disabled={!canSubmit}
          busy={sending}
          testID="login-submit"
          busyTestID="login-sending"
        />
      </View>
    </KeyboardAvoider>
  );
}
