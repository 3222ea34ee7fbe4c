/*
 * Draws the window that guards deleting everything, while the model it is given holds the state
 * and does the work. Typing goes to the model, and what the store then holds comes back as the
 * field's text, the busy flag and whether the window is shown. The confirm button and the
 * keyboard's submit key both call the model's confirm, and the cancel button and the system's
 * close request both call its cancel. While the model is busy, the field and the cancel button are
 * disabled.
 */
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { baseConfig } from '../core/config';
import { translationString } from '../l10n/translation';
import { useStore } from '../ui/useStore';
import type { DeleteEverythingModel } from './deleteEverything';

/** Asks for the confirmation word; its button deletes everything only once the word is typed. */
export default function DeleteEverythingWindow({ model }: { model: DeleteEverythingModel }) {
  // The field shows state.typed and keeps no text of its own, so a change the model does not store
  // will not stay in it.
  const state = useStore(model.store);
  // The message and the field's placeholder take the word from the same string, so they cannot
  // name different ones.
  const t = translationString;
  // Worked out anew on each render and used for the confirm button alone: its disabled state, what
  // a screen reader is told and its grey label.
  const ready = model.canConfirm();
  return (
    <Modal
      transparent
      animationType="fade"
      visible={state.isShown}
      onRequestClose={() => model.cancel()}
    >
      <View style={styles.backdrop}>
        <View style={styles.window} testID="delete-everything" accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {t.xSetDeleteEverything}
          </Text>
          <Text style={styles.message} testID="delete-everything-message">
            {t.formatString(t.xSetDeleteEverythingText, t.xSetDeleteEverythingWord)}
          </Text>
          <TextInput
            value={state.typed}
            onChangeText={(text) => model.changeText(text)}
            onSubmitEditing={() => void model.confirm()}
            editable={!state.isBusy}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="off"
            accessibilityLabel={t.xSetDeleteEverythingInput}
            placeholder={t.xSetDeleteEverythingWord}
            style={styles.input}
            testID="delete-everything-word"
          />
          <View style={styles.buttons}>
            <Pressable
              onPress={() => model.cancel()}
              disabled={state.isBusy}
              accessibilityRole="button"
              accessibilityLabel={t.cancelBtn}
              style={[styles.button, styles.cancelButton]}
              testID="delete-everything-cancel"
            >
              <Text style={[styles.buttonText, styles.cancelText]}>{t.cancelBtn}</Text>
            </Pressable>
            <Pressable
              onPress={() => void model.confirm()}
              disabled={!ready}
              accessibilityRole="button"
              accessibilityLabel={t.xSetDeleteEverything}
              aria-disabled={!ready}
              style={styles.button}
              testID="delete-everything-confirm"
            >
              <Text style={[styles.buttonText, !ready && styles.disabledText]}>
                {t.xSetDeleteEverything}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The same component under a name, for imports that do not use the default.
 */
export { DeleteEverythingWindow };

/**
 * The window takes 85% of the backdrop up to 360: a width of 400 gives 340, and from about 424 on
 * the limit holds. Later entries of a style array win, so cancelText and disabledText must come
 * after buttonText to change its weight and colour.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  window: {
    width: '85%',
    maxWidth: 360,
    borderRadius: 12,
    backgroundColor: 'white',
    paddingTop: 16,
  },
  title: {
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'center',
    marginHorizontal: 16,
    marginBottom: 8,
    color: 'black',
  },
  message: { fontSize: 15, textAlign: 'center', marginHorizontal: 16, color: 'black' },
  input: {
    marginHorizontal: 16,
    marginVertical: 14,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    borderWidth: 1,
    borderRadius: 6,
    borderColor: '#767676',
    color: 'black',
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
  },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  cancelButton: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: '#ccc' },
  buttonText: { fontSize: 17, fontWeight: '600', color: baseConfig.borderColor },
  cancelText: { fontWeight: 'normal' },
  disabledText: { color: '#767676' },
});
