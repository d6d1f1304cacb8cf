/*
 * Runs the code-entry step of signing in, with one box per digit, a resend countdown and a verify
 * button. Typed digits land in one array and push the focus onward; verifying joins that array and
 * passes it to login, which leads either to the category choice or to an alert and emptied boxes.
 * A failed verification and a resend both clear the boxes and mark the first one for focus, which
 * an effect carries out once the boxes are editable. Refs hold the flags that asynchronous
 * handlers must read at their current value instead of the one from their render.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import type { RootStackScreenProps } from '../../navigation/types';
import { useScreenStatusBar } from '../../hooks/useScreenStatusBar';
import { showAlert } from '../../components/AppDialog';
import { KeyboardAvoider } from '../../components/KeyboardRoom';
import { Logo } from '../../components/Logo';
import { PrimaryButton } from '../../components/PrimaryButton';
import { COUNTRY_CODE, OTP_LENGTH, OTP_RESEND_TIMER } from '../../constants';
import { useTranslation } from '../../i18n';
import { useAuth, type LoginRefusal } from '../../session';
import { describeError } from '../../utils/logging';
import { textOf } from '../../utils/text';
import { validateOTP } from '../../utils/validation';
import { useStyles } from './styles';
import { useTheme } from '../../theme';

/**
 * Builds a new array on each call. The new identity makes the focus effect run even if the boxes
 * were already empty.
 */
const emptyBoxes = (): string[] => Array.from({ length: OTP_LENGTH }, () => '');

/** The server's own words for a code that can no longer be used (it says to ask for a new one). */
export function usedUpMessage(answer: LoginRefusal | undefined): string | undefined {
  // Gives undefined for any other reason, or when textOf finds no text, so the caller can fall
  // back with ??.
  return answer?.reason === 'otp_used_up' ? textOf(answer.message) : undefined;
}

export default function OTPScreen({ navigation, route }: RootStackScreenProps<'OTP'>) {
  const styles = useStyles();
  const theme = useTheme();
  useScreenStatusBar(theme.statusBarStyle);
  const { t } = useTranslation();
  const { login, sendOtp } = useAuth();
  const phoneNumber = route.params?.phoneNumber ?? '';

  const [digits, setDigits] = useState<string[]>(emptyBoxes);
  const [verifying, setVerifying] = useState(false);
  const [countdown, setCountdown] = useState(OTP_RESEND_TIMER);
  const boxes = useRef<(TextInput | null)[]>([]);
  // The first box is focused after the render that made it editable again, not while it is locked.
  const focusFirstPending = useRef(true);
  // State changes show up only in the next render, so two quick presses could both see verifying
  // as false. The ref is set at once and stops the second.
  const verifyingRef = useRef(false);
  // A resend may still be answered after the reader has left (signed in or gone back); its alert
  // belongs to this screen only.
  const leftRef = useRef(false);
  useEffect(() => {
    // Set again on each run because React may clean up and rerun an effect on the same instance,
    // as Strict Mode does in development; the flag would otherwise stay true.
    leftRef.current = false;
    return () => {
      leftRef.current = true;
    };
  }, []);

  useEffect(() => {
    // While verifying is true the flag stays set, and the change back to false runs this effect
    // again. Clearing the flag keeps ordinary typing from pulling the focus back to the first box.
    if (focusFirstPending.current && !verifying) {
      focusFirstPending.current = false;
      boxes.current[0]?.focus();
    }
  }, [digits, verifying]);

  useEffect(() => {
    if (countdown <= 0) return;
    // Each value sets one timeout for the next: 30 leads to 29, and at 0 the chain stops. The
    // cleanup cancels the pending tick on unmount or restart, so two chains never run together.
    const timer = setTimeout(() => setCountdown((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  const clearBoxes = () => {
    focusFirstPending.current = true;
    setDigits(emptyBoxes());
  };

  // The browser's dialog takes the focus while it is shown; give it back to the first box.
  const showBoxAlert = (title: string, message: string) =>
    showAlert(title, message, [{ text: 'OK', onPress: () => boxes.current[0]?.focus() }]);

  const handleOTPChange = (text: string, index: number) => {
    // Empty text passes because it is how a deletion arrives. Mixed input such as '4a' is refused
    // whole, leaving the box as it was.
    if (text !== '' && !/^[0-9]+$/.test(text)) return;
    // Keeps the first digit if several arrive at once: '48' in box 0 stores '4' and drops the 8.
    // Updating from the current array lets several changes made before a render add up.
    setDigits((current) => current.map((digit, position) => (position === index ? text.slice(0, 1) : digit)));
    if (text !== '' && index < OTP_LENGTH - 1) boxes.current[index + 1]?.focus();
  };

  const handleKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>, index: number) => {
    // digits still holds the value from before this key press, so a filled box clears itself and
    // keeps the focus; the next Backspace moves back.
    if (event.nativeEvent.key === 'Backspace' && digits[index] === '' && index > 0) {
      // In the browser the key's own deletion would otherwise land in the box that just took the focus.
      event.preventDefault();
      boxes.current[index - 1]?.focus();
    }
  };

  const handleVerifyOTP = async () => {
    if (verifyingRef.current) return;
    const code = digits.join('');
    if (!validateOTP(code)) {
      showAlert(t('otp.error'), t('otp.invalidOTP'));
      return;
    }
    verifyingRef.current = true;
    setVerifying(true);
    console.log('OTP screen - verifying the entered code');
    try {
      let refusal: LoginRefusal | undefined;
      // The callback hands over the server's refusal, which is kept for use after the await. If it
      // is not called, refusal stays undefined and the general sentence is shown.
      const signedIn = await login(phoneNumber, code, (answer) => {
        refusal = answer;
      });
      if (signedIn) {
        console.log('OTP screen - verified, choosing categories next');
        // Replaces the whole stack, so the back action cannot return to a code that has been used.
        navigation.reset({ index: 0, routes: [{ name: 'CategorySelection' }] });
      } else {
        console.log('OTP screen - code rejected');
        showBoxAlert(t('otp.error'), usedUpMessage(refusal) ?? 'OTP verification failed. Please try again.');
        clearBoxes();
      }
    } catch (error) {
      console.error('OTP screen - verification error:', describeError(error));
      showBoxAlert(t('otp.error'), t('otp.verifyFailed'));
      clearBoxes();
    } finally {
      // Runs after clearBoxes has marked the focus as pending, and releases the ref and the state
      // together, which unlocks the boxes and lets the focus happen.
      verifyingRef.current = false;
      setVerifying(false);
    }
  };

  const handleResend = async () => {
    if (countdown > 0) return;
    // Restarted before the request, so the link disappears at once and cannot be pressed twice. A
    // failed resend does not undo this: the reader waits the full time again.
    setCountdown(OTP_RESEND_TIMER);
    clearBoxes();
    try {
      const sent = await sendOtp(phoneNumber);
      if (leftRef.current) return;
      if (sent) {
        showBoxAlert(t('otp.success'), t('otp.otpResent'));
      } else {
        showBoxAlert(t('otp.error'), 'Failed to resend OTP');
      }
    } catch (error) {
      console.error('Error resending OTP:', describeError(error));
      if (!leftRef.current) showBoxAlert(t('otp.error'), 'Failed to resend OTP');
    }
  };

  const complete = digits.every((digit) => digit !== '');
  // Governs both the button and the keyboard's submit, so the two cannot disagree on when a code
  // may be sent.
  const canVerify = complete && !verifying;

  return (
    <KeyboardAvoider style={styles.screen}>
      <View style={styles.content} role="main">
        <Logo size="large" style={styles.logo} />
        <Text style={styles.instruction}>{t('otp.instruction')}</Text>
        <Text style={styles.phoneLine} testID="otp-phone">{`${COUNTRY_CODE} ${phoneNumber}`}</Text>

        <View style={styles.boxRow}>
          {digits.map((digit, index) => (
            <TextInput
              key={index}
              ref={(input) => {
                // React passes null here when the box unmounts, which is why the focus calls use
                // optional chaining.
                boxes.current[index] = input;
              }}
              style={[styles.box, digit !== '' && styles.boxFilled]}
              value={digit}
              onChangeText={(text) => handleOTPChange(text, index)}
              onKeyPress={(event) => handleKeyPress(event, index)}
              onSubmitEditing={canVerify ? () => void handleVerifyOTP() : undefined}
              keyboardType="number-pad"
              maxLength={1}
              editable={!verifying}
              selectTextOnFocus={false}
              accessibilityLabel={`OTP अंक ${index + 1}`}
              testID={`otp-box-${index}`}
            />
          ))}
        </View>

        <View style={styles.resendArea}>
          {countdown > 0 ? (
            <Text style={styles.countdown} testID="otp-countdown">
              {`${t('otp.resendIn')} ${countdown} ${t('otp.seconds')}`}
            </Text>
          ) : (
            <TouchableOpacity
              onPress={handleResend}
              accessibilityRole="link"
              accessibilityLabel={t('otp.resend')}
              hitSlop={{ top: 8, bottom: 8, left: 8, right: 8 }}
              testID="otp-resend"
            >
              <Text style={styles.resendLink}>{t('otp.resend')}</Text>
            </TouchableOpacity>
          )}
        </View>

        <PrimaryButton
          label={t('otp.verify')}
          onPress={handleVerifyOTP}
          disabled={!canVerify}
          busy={verifying}
          testID="otp-verify"
          busyTestID="otp-verifying"
        />
      </View>
    </KeyboardAvoider>
  );
}
