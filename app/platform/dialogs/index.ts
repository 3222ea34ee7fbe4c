import { Alert } from 'react-native';

import type { DialogsPort } from './port';

export function createDialogs(): DialogsPort {
  return {
    show({ title, message, buttonText, onOk, onDismiss }) {
      // Android: back button or a tap outside closes the dialog without onOk.
      Alert.alert(title ?? '', message, [{ text: buttonText, onPress: () => onOk?.() }], {
        cancelable: true,
        onDismiss: () => onDismiss?.(),
      });
    },
    confirm({ title, message, cancelText, yesText, onYes, onCancel }) {
      Alert.alert(
        title,
        message,
        [
          { text: cancelText, style: 'cancel', onPress: () => onCancel?.() },
          { text: yesText, onPress: () => onYes() },
        ],
        // Android: the back button or a tap outside counts as Cancel.
        { cancelable: true, onDismiss: () => onCancel?.() },
      );
    },
  };
}
