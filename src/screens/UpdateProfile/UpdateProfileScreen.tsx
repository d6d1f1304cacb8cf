/*
 * Loads the reader's profile into a form of plain strings, lets everything but the phone number be
 * edited, and saves it. The form state feeds all the controls, and each edit goes through
 * setField. A successful save hands the record to the session first and then shows a dialog whose
 * OK goes back; a failed one keeps the form and its values. The form is drawn only after loading
 * has ended, so the inputs never show empty and then fill.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Text, TextInput, TouchableOpacity, View, type TextInputProps } from 'react-native';

import type { AppNavigation } from '../../navigation/types';
import { showAlert } from '../../components/AppDialog';
import { KeyboardAvoider, KeyboardFormScroll } from '../../components/KeyboardRoom';
import { DateField } from '../../components/DateField';
import { fromLocalDay, toLocalDay } from '../../components/localDay';
import { SecondaryHeader } from '../../components/SecondaryHeader';
import { COUNTRY_CODE } from '../../constants';
import { AuthService, type User } from '../../services';
import { isHttpError } from '../../services/http';
import { useAuth } from '../../session';
import { describeError } from '../../utils/logging';
import {
  displayDate,
  EMPTY_FORM,
  formFromProfile,
  GENDER_OPTIONS,
  isGenderSelected,
  updateBody,
  type ProfileForm,
} from './profileForm';
import { useStyles } from './styles';
import { Icon } from '../../components/Icon';
import { useTheme } from '../../theme';

/**
 * The fields drawn as text inputs; gender and birth date have controls of their own. Each name is
 * both a key of the form and the end of the input's testID.
 */
type EditableField = 'name' | 'email' | 'city' | 'state';

/**
 * Takes any value, since a reply's shape is not certain at run time. A missing, non-text or empty
 * message gives null, so callers can add their own wording with ??.
 */
function messageOf(body: unknown): string | null {
  const message = (body as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

// The server refuses bad input (an e-mail it cannot accept, say) with a 4xx status and says why;
// "try again" would not help the reader there.
function refusalMessage(error: unknown): string | null {
  // An error without a response, such as a lost connection, has no reason to show, and the caller
  // falls back to its fixed text.
  if (!isHttpError(error) || !error.response) return null;
  const { status, data } = error.response;
  // A 400 with a message returns that message; a 500 with one returns null.
  return status >= 400 && status < 500 ? messageOf(data) : null;
}

/**
 * Turns down null, arrays and {}, so an empty answer cannot replace the session's user. It does
 * not look at the individual fields.
 */
function isRecord(value: unknown): value is User {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0;
}

export default function UpdateProfileScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  const navigation = useNavigation<AppNavigation>();
  const { user, rememberProfile } = useAuth();
  // Starts as true, so the first render is the spinner and not an empty form.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  const [pickerShown, setPickerShown] = useState(false);
  // The date dialog starts from the birth date, else from today, the same value on every render.
  const [today] = useState(() => new Date());
  const pickerValue = useMemo(() => fromLocalDay(form.dateOfBirth, today) ?? today, [form.dateOfBirth, today]);
  // The button is disabled once the render catches up; this also stops a second tap before that.
  const savingRef = useRef(false);

  // The updater form builds on the latest state, so two edits made before a render both survive.
  const setField = useCallback((field: keyof ProfileForm, value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
  }, []);

  useEffect(() => {
    // Runs once per screen, while `loading` still holds its start value.
    const loadUserProfile = async () => {
      try {
        const response = await AuthService.getProfile();
        // A reply without success or data leaves the empty form and shows no dialog; only a thrown
        // error does that.
        if (response?.success === true && response.data) {
          setForm(formFromProfile(response.data));
        }
      } catch (error) {
        console.error('Failed to load profile:', describeError(error));
        showAlert('Error', 'Failed to load profile data');
      } finally {
        // Runs after a failure too; otherwise the spinner would stay for good.
        setLoading(false);
      }
    };
    void loadUserProfile();
  }, []);

  const handleUpdate = async () => {
    if (savingRef.current) return;
    // This check comes before savingRef is set, so returning here leaves nothing locked. The
    // trimmed text is used only for the test: a name with spaces around it is sent with them.
    if (form.name.trim() === '') {
      showAlert('Validation', 'Name is required');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const body = updateBody(form);
      const response = await AuthService.updateProfile(body);
      // In the fallback the sent fields are spread after user, so they win, while fields the form
      // does not send, such as _id, are kept. The call is awaited, so the session is up to date
      // before the dialog can lead back.
      if (response?.success === true) {
        // The greeting and the next start show what was saved; without the server's record, what was sent.
        await rememberProfile(isRecord(response.data) ? response.data : { ...user, ...body });
        showAlert('Success', 'Profile updated successfully', [{ text: 'OK', onPress: () => navigation.goBack() }]);
      } else {
        // A refusal that arrives without an error is handled here; one that makes the request
        // throw is handled in the catch below.
        showAlert('Error', messageOf(response) ?? 'Failed to update profile');
      }
    } catch (error) {
      console.error('Update failed:', describeError(error));
      showAlert('Error', refusalMessage(error) ?? 'Something went wrong. Please try again.');
    } finally {
      // Ref and state are released together on success, refusal and error alike; a ref left true
      // would block every later save.
      savingRef.current = false;
      setSaving(false);
    }
  };

  const handleDateConfirm = (date: Date) => {
    setPickerShown(false);
    // The form holds the day as text, not as a Date: 5 March 1995 becomes 1995-03-05.
    setField('dateOfBirth', toLocalDay(date));
  };

  // This return stands after all the hooks, so they run in the same order whether or not the form
  // is drawn.
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.accent} testID="update-profile-loading" />
      </View>
    );
  }

  // Serves both as the visible text and as the start of the button's accessible name, so the two
  // cannot drift apart.
  const shownBirthDate = form.dateOfBirth ? displayDate(form.dateOfBirth) : 'Select Date';

  // A plain function and not a component: a component type created on each render would remount
  // the input and lose focus after every letter. The extra props are spread last, so they override
  // the defaults.
  const input = (field: EditableField, label: string, placeholder: string, props?: TextInputProps) => (
    <TextInput
      style={styles.input}
      value={form[field]}
      onChangeText={(value) => setField(field, value)}
      placeholder={placeholder}
      placeholderTextColor={colors.textTertiary}
      accessibilityLabel={label}
      testID={`update-profile-${field}`}
      {...props}
    />
  );

  return (
    <View style={styles.container}>
      <View style={styles.top}>
        <SecondaryHeader
          title="प्रोफाइल एडिट करें"
          textColor={colors.onAccountGround}
          iconColor={colors.onAccountGround}
          backgroundColor="transparent"
          barStyle="light-content"
        />
        {/* The same portrait glyph for everyone: nothing for a screen reader to announce. */}
        <View style={styles.avatar} aria-hidden>
          <Icon name="person-outline" size={44} color={colors.accountAccentText} />
        </View>
      </View>

      <KeyboardAvoider style={styles.panel} role="main">
        <KeyboardFormScroll contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Text style={styles.label}>पूरा नाम</Text>
          {input('name', 'पूरा नाम', 'Enter your name')}

          <Text style={styles.label}>ईमेल आईडी</Text>
          {input('email', 'ईमेल आईडी', 'Enter your email', { keyboardType: 'email-address', autoCapitalize: 'none' })}

          <View style={styles.row}>
            <View style={styles.half}>
              <Text style={styles.label}>शहर</Text>
              {input('city', 'शहर', 'City')}
            </View>
            <View style={styles.half}>
              <Text style={styles.label}>राज्य</Text>
              {input('state', 'राज्य', 'State')}
            </View>
          </View>

          <Text style={styles.label}>लिंग</Text>
          <View style={styles.row} role="radiogroup" aria-label="लिंग">
            {GENDER_OPTIONS.map((option) => {
              // Matching goes through isGenderSelected because the held value may differ in letter
              // case: Female marks the option female. The held text stays as loaded until an
              // option is pressed.
              const selected = isGenderSelected(form.gender, option.value);
              return (
                <TouchableOpacity
                  key={option.value}
                  style={[styles.genderOption, selected && styles.genderOptionSelected]}
                  onPress={() => setField('gender', option.value)}
                  accessibilityRole="radio"
                  accessibilityLabel={option.label}
                  aria-checked={selected}
                  testID={`update-profile-gender-${option.value}`}
                >
                  <Text style={[styles.genderLabel, selected && styles.genderLabelSelected]}>{option.label}</Text>
                </TouchableOpacity>
              );
            })}
          </View>

          <View>
            <Text style={styles.label}>जन्म तिथि (DD/MM/YYYY)</Text>
            <TouchableOpacity
              style={[styles.input, styles.dateField]}
              onPress={() => setPickerShown(true)}
              accessibilityRole="button"
              accessibilityLabel={`${shownBirthDate}, जन्म तिथि`}
              testID="update-profile-dob"
            >
              <Text style={form.dateOfBirth ? styles.dateText : styles.placeholder}>{shownBirthDate}</Text>
              <Icon name="calendar-outline" size={20} color={colors.textSecondary} />
            </TouchableOpacity>
            <DateField
              visible={pickerShown}
              value={pickerValue}
              maximumDate={today}
              onConfirm={handleDateConfirm}
              onCancel={() => setPickerShown(false)}
              testID="update-profile-dob-picker"
            />
          </View>

          <Text style={styles.label}>मोबाइल नंबर (Cannot be changed)</Text>
          <View style={[styles.input, styles.readOnly]} accessibilityLabel="मोबाइल नंबर">
            <Text style={styles.readOnlyText} testID="update-profile-phone">{`${COUNTRY_CODE} ${form.phone}`}</Text>
          </View>

          <TouchableOpacity
            style={[styles.saveButton, saving && styles.saveButtonBusy]}
            onPress={() => void handleUpdate()}
            disabled={saving}
            accessibilityRole="button"
            accessibilityLabel="सेव करें"
            accessibilityState={{ disabled: saving, busy: saving }}
            testID="update-profile-save"
          >
            {saving ? (
              <ActivityIndicator size="small" color={colors.onPrimary} testID="update-profile-saving" />
            ) : (
              <Text style={styles.saveLabel}>सेव करें</Text>
            )}
          </TouchableOpacity>
        </KeyboardFormScroll>
      </KeyboardAvoider>
    </View>
  );
}
