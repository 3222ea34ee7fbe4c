import { Alert } from 'react-native';

import type { DialogsPort } from './dialogsPort';

export function createDialogs(): DialogsPort {
  return {
    show({ title, message, buttonText, onOk, onDismiss }) {
      // Android: back button or a tap outside closes the dialog without onOk.
      Alert.alert(title ?? '', message, [{ text: buttonText, onPress: () => onOk?.() }], {
        cancelable: true,
        onDismiss: () => onDismiss?.(),
      });
    },
  };
}
