import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogQueue } from '../platform/dialogQueue';
import { services } from '../platform/services';
import { baseConfig } from '../core/config';

const noDialogs = () => () => undefined;
const nothing = () => null;

/**
 * Draws the dialogs that our own code shows (the web): one at a time, one
 * button. Where the platform draws its own dialogs, this draws nothing.
 */
export default function DialogHost() {
  const queue = services.dialogs instanceof DialogQueue ? services.dialogs : null;
  const dialog = useSyncExternalStore(
    queue ? (l) => queue.subscribe(l) : noDialogs,
    queue ? () => queue.current() : nothing,
  );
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
          <Pressable
            onPress={() => queue.pressOk()}
            accessibilityRole="button"
            accessibilityLabel={dialog.buttonText}
            style={styles.button}
            testID="dialog-ok"
          >
            <Text style={styles.buttonText}>{dialog.buttonText}</Text>
          </Pressable>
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
  button: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
    paddingVertical: 12,
    alignItems: 'center',
  },
  buttonText: { fontSize: 17, fontWeight: '600', color: baseConfig.borderColor },
});
