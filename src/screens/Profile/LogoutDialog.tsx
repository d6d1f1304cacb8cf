/*
 * Asks the reader to confirm logging out, in a modal card with a cancel and a confirm button. It
 * keeps no state: the caller owns visible and has to set it to false, since pressing a button
 * merely reports the choice. The cancel button and the system's close request, such as Android's
 * back button, both end in onCancel, while onConfirm is reached through the confirm button alone.
 */
import { Modal, Pressable, Text, TouchableOpacity, View } from 'react-native';

import { useStyles } from './styles';
import { Icon } from '../../components/Icon';
import { useTheme } from '../../theme';

interface LogoutDialogProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}

/**
 * The backdrop is a plain View without a press handler, so a tap outside the card does not dismiss
 * the dialog. The icon needs its colour as a prop, hence the direct use of the theme here.
 */
export function LogoutDialog({ visible, onCancel, onConfirm }: LogoutDialogProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} aria-label="लॉग आउट करें?">
      <View style={styles.dialogBackdrop}>
        {/* Swallows taps on the card so only the buttons act. */}
        <Pressable style={styles.dialogCard} accessibilityViewIsModal testID="logout-dialog">
          <View style={styles.dialogBadge}>
            <Icon name="log-out" size={30} color={colors.accountAccentText} />
          </View>
          <Text style={styles.dialogTitle} accessibilityRole="header">
            लॉग आउट करें?
          </Text>
          <Text style={styles.dialogMessage}>क्या आप वाकई लॉग आउट करना चाहते हैं?</Text>
          <View style={styles.dialogButtons}>
            <TouchableOpacity
              style={[styles.dialogButton, styles.dialogCancel]}
              onPress={onCancel}
              accessibilityRole="button"
              accessibilityLabel="रद्द करें"
              testID="logout-cancel"
            >
              <Text style={styles.dialogCancelText}>रद्द करें</Text>
            </TouchableOpacity>
            <TouchableOpacity
              style={[styles.dialogButton, styles.dialogConfirm]}
              onPress={onConfirm}
              accessibilityRole="button"
              accessibilityLabel="लॉग आउट"
              testID="logout-confirm"
            >
              <Text style={styles.dialogConfirmText}>लॉग आउट</Text>
            </TouchableOpacity>
          </View>
        </Pressable>
      </View>
    </Modal>
  );
}
