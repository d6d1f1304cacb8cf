/*
 * Draws the first request of the dialog queue as a modal card and moves the keyboard focus into
 * it. The queue itself lives in the store, and the component keeps a copy that each published
 * change replaces. A press removes the request from the store first, which brings up the next one,
 * and then runs the button's action.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dismissDialog, subscribeDialogs, type DialogButton, type DialogRequest } from './dialogStore';
import { themedStyles } from '../../theme';

/** Draws queued alerts in the browser, one at a time, above everything else. */
export function AppDialogHost() {
  const styles = useStyles();
  const [queue, setQueue] = useState<readonly DialogRequest[]>([]);
  // Subscribing delivers the present queue at once, so alerts raised before the host mounted still
  // show. The returned function unsubscribes on unmount.
  useEffect(() => subscribeDialogs(setQueue), []);
  const focusTarget = useRef<View>(null);

  const current = queue[0];
  // The id stays the same when another request joins the queue, so the focus effect runs again
  // only when a different dialog comes to the front.
  const currentId = current?.id;
  // The keyboard moves into the dialog while it shows and back to where it was once it closes,
  // unless a button's action has put the focus somewhere else meanwhile.
  useEffect(() => {
    // The effect has nothing to do without a dialog, or where there is no DOM, as in the component
    // tests under React Native.
    if (currentId === undefined || typeof document === 'undefined') return;
    const before = document.activeElement;
    (focusTarget.current as unknown as HTMLElement | null)?.focus();
    return () => {
      const now = document.activeElement;
      // Browsers report the body as active once the focused element is gone, so body or null means
      // that nothing else has taken the focus. An element that has left the page meanwhile is not
      // focused.
      if (before instanceof HTMLElement && document.contains(before) && (now === null || now === document.body)) {
        before.focus();
      }
    };
  }, [currentId]);

  // This return has to come after the hooks, which must run in the same order on every render.
  if (!current) return null;

  const press = (button: DialogButton) => {
    // Closing comes first, so an action that throws cannot leave the dialog standing, and an alert
    // raised by the action joins a queue this one has already left.
    dismissDialog(current.id);
    button.onPress?.();
  };
  // The backdrop acts as this button, so without a cancel button there is no backdrop to press and
  // the user has to choose. For a cancel followed by a logout button the focus index is 0; for a
  // lone OK it is 1 - 1 = 0.
  const cancel = current.buttons.find((button) => button.style === 'cancel');
  // The safe choice takes the focus: cancel where there is one, else the last button.
  const focusIndex = cancel ? current.buttons.indexOf(cancel) : current.buttons.length - 1;

  return (
    <View style={styles.backdrop} testID="app-dialog">
      {cancel ? (
        <Pressable
          style={StyleSheet.absoluteFill}
          accessibilityLabel="डायलॉग बंद करें"
          testID="app-dialog-backdrop"
          onPress={() => press(cancel)}
        />
      ) : null}
      <View style={styles.card} role="alertdialog" aria-modal aria-label={current.title}>
        <Text style={styles.title}>{current.title}</Text>
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text ?? ''}`}
              ref={index === focusIndex ? focusTarget : undefined}
              accessibilityRole="button"
              accessibilityLabel={button.text ?? 'OK'}
              testID={`app-dialog-button-${index}`}
              onPress={() => press(button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text ?? 'OK'}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop fills its positioned parent and centres the card, which grows with the window up to
 * 340 wide. The cancel and destructive text styles hold only what differs, because they are laid
 * over buttonText.
 */
const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    backdrop: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: colors.scrim,
      alignItems: 'center',
      justifyContent: 'center',
      padding: 24,
      zIndex: 1000,
    },
    card: {
      width: '100%',
      maxWidth: 340,
      backgroundColor: colors.surface,
      borderRadius: 14,
      paddingTop: 20,
      paddingHorizontal: 20,
      paddingBottom: 8,
    },
    title: { fontSize: 18, fontWeight: '700', color: colors.text, marginBottom: 8 },
    message: { fontSize: 15, color: colors.textBody, lineHeight: 22, marginBottom: 8 },
    buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
    button: { paddingVertical: 12, paddingHorizontal: 14, borderRadius: 8 },
    buttonPressed: { backgroundColor: colors.pressed },
    buttonText: { fontSize: 15, fontWeight: '600', color: colors.accent },
    cancelText: { color: colors.textSecondary, fontWeight: '500' },
    destructiveText: { color: colors.error },
  }),
);
