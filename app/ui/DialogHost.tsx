import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogQueue } from '../platform/dialogQueue';
import { services } from '../platform/services';
import { baseConfig } from '../core/config';

const noDialogs = () => () => undefined;
const nothing = () => null;

interface Focusable {
  focus?: () => void;
}

/**
 * The web's keyboard rules for the showing dialog: Escape counts as closing it
 * without its button, the focus moves to its first button on open and back to
 * where it was on close.
 */
function useWebDialogKeys(active: object | null, dismiss: () => void) {
  const firstButton = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || active === null || typeof document === 'undefined') return;
    const before = document.activeElement as Focusable | null;
    (firstButton.current as unknown as Focusable | null)?.focus?.();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      dismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      before?.focus?.();
    };
  }, [active, dismiss]);
  return firstButton;
}

/**
 * Draws the dialogs that our own code shows (the web): one at a time, with one
 * button or with Cancel and Yes. Where the platform draws its own dialogs, this
 * draws nothing.
 */
export default function DialogHost() {
  const queue = services.dialogs instanceof DialogQueue ? services.dialogs : null;
  const dismissShowing = useCallback(() => queue?.dismiss(), [queue]);
  const dialog = useSyncExternalStore(
    queue ? (l) => queue.subscribe(l) : noDialogs,
    queue ? () => queue.current() : nothing,
  );
  const firstButton = useWebDialogKeys(dialog, dismissShowing);
  if (!queue || !dialog) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => queue.dismiss()}>
      <Pressable style={styles.backdrop} onPress={() => queue.dismiss()} accessible={false}>
        <Pressable
          style={styles.box}
          onPress={() => undefined}
          accessibilityRole="alert"
          testID="dialog"
        >
          {dialog.title ? (
            <Text style={styles.title} testID="dialog-title">
              {dialog.title}
            </Text>
          ) : null}
          <Text style={styles.message} testID="dialog-message">
            {dialog.message}
          </Text>
          <View style={styles.buttons}>
            {dialog.cancelText !== undefined ? (
              <Pressable
                ref={firstButton}
                onPress={() => queue.dismiss()}
                accessibilityRole="button"
                accessibilityLabel={dialog.cancelText}
                style={[styles.button, styles.cancelButton]}
                testID="dialog-cancel"
              >
                <Text style={[styles.buttonText, styles.cancelText]}>{dialog.cancelText}</Text>
              </Pressable>
            ) : null}
            <Pressable
              ref={dialog.cancelText !== undefined ? undefined : firstButton}
              onPress={() => queue.pressOk()}
              accessibilityRole="button"
              accessibilityLabel={dialog.buttonText}
              style={styles.button}
              testID="dialog-ok"
            >
              <Text style={styles.buttonText}>{dialog.buttonText}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

export { DialogHost };

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    minWidth: 260,
    maxWidth: 340,
    marginHorizontal: 24,
    borderRadius: 12,
    backgroundColor: 'white',
    paddingTop: 20,
  },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    color: 'black',
  },
  message: {
    fontSize: 15,
    textAlign: 'center',
    marginHorizontal: 16,
    marginBottom: 20,
    color: 'black',
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  cancelButton: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: '#ccc' },
  cancelText: { fontWeight: 'normal' },
  buttonText: { fontSize: 17, fontWeight: '600', color: baseConfig.borderColor },
});
