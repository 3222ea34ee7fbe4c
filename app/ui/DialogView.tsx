import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DialogRequest, DrawnDialogs } from '../platform/dialogs/port';
import { baseConfig } from '../core/config';

/** One dialog that our own code draws, with one button or with Cancel and Yes. */
export default function DialogView({
  dialog,
  queue,
}: {
  dialog: DialogRequest;
  queue: DrawnDialogs;
}) {
  const button = useRef<View>(null);
  // The keyboard goes to the button, so typing does not reach the screen behind.
  // This runs after the modal's focus trap noted where the focus was, and the
  // trap puts it back there when the modal closes.
  useEffect(() => {
    (button.current as { focus?: () => void } | null)?.focus?.();
  }, [dialog]);
  const twoButtons = dialog.cancelText !== undefined;
  return (
    // Escape (the web's onRequestClose) answers as the one button does, or as
    // Cancel where there are two.
    <Modal
      transparent
      animationType="fade"
      visible
      onRequestClose={() => (twoButtons ? queue.dismiss() : queue.pressOk())}
      testID="dialog-modal"
    >
      <Pressable
        style={styles.backdrop}
        onPress={() => queue.dismiss()}
        accessible={false}
        testID="dialog-backdrop"
      >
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
            {twoButtons ? (
              <Pressable
                ref={button}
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
              ref={twoButtons ? undefined : button}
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

export { DialogView };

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
