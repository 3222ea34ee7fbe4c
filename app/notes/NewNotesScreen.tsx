/*
 * Draws the editor for the note of a single day over a NoteEditorModel, whose store holds the
 * text, the day shown and today. Typing and button presses go to the model's handlers, and what
 * they change comes back through useStoreValue, with each component subscribing to just the values
 * it draws. The route supplies the first day; after that the day flows the other way, from the
 * store into the route's parameters.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
  Text,
  TextInput,
  View,
} from 'react-native';

import { translationString } from '../l10n/translation';
import { baseConfig } from '../core/config';
import type { NotesStackParamList } from '../core/routes';
import BackButton from '../ui/BackButton';
import ScreenFrame from '../ui/ScreenFrame';
import { useStoreValue } from '../ui/useStore';
import { editorLabels, NoteEditorModel } from './noteEditorModel';

interface TextButtonProps {
  text: string;
  label: string;
  onPress(): void;
  style: StyleProp<ViewStyle>;
  testID: string;
}

/**
 * The visible text and the spoken label are separate because the day buttons show one wording and
 * announce a fuller sentence built around the day; Clear passes the same string for both.
 */
function TextButton({ text, label, onPress, style, testID }: TextButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={style}
      testID={testID}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/** The text box: the user's text, taken only once the day's note has been read. */
function NoteBox({ model, title }: { model: NoteEditorModel; title: string }) {
  // Subscribed here and not in the screen, so a keystroke redraws this component alone. The
  // model's handlers are passed as bare functions, here and to the buttons, so they must work
  // without the model as their receiver.
  const text = useStoreValue(model.store, (s) => s.text);
  const ready = useStoreValue(model.store, (s) => s.ready);
  return (
    <TextInput
      style={styles.box}
      value={text}
      onChangeText={model.textChanged}
      editable={ready}
      multiline
      autoCorrect={false}
      textAlignVertical="top"
      accessibilityLabel={translationString.formatString(translationString.xNoteTextBox, title)}
      testID="note-text"
    />
  );
}

export type NewNotesScreenProps = NativeStackScreenProps<NotesStackParamList, 'NewNotes'>;

/** One day and its note: every change is stored at once; Clear deletes the note. */
export default function NewNotesScreen({ navigation, route }: NewNotesScreenProps) {
  // The day comes from the route once; the model keeps it from then on.
  const [model] = useState(() => new NoteEditorModel(route.params));
  // Typing changes only the box: the rest of the screen reads the days alone.
  const shownDay = useStoreValue(model.store, (s) => s.shownDay);
  // Needed beside the day shown because the labels, and whether there is a next day to offer, are
  // worked out from both.
  const today = useStoreValue(model.store, (s) => s.today);

  // The model is created once per mounted screen, so this does not run again as the day changes.
  // The promise is not awaited: the screen is drawn first, with the box locked until the store
  // reports ready.
  useEffect(() => {
    void model.start();
  }, [model]);

  // The address names the day shown. New parameters replace the address in
  // place: stepping through days adds no step to the browser's history.
  const addressDay = route.params?.currentDate;
  // The comparison is what ends the cycle. Opened without parameters, addressDay is undefined and
  // differs from shownDay, so the day is written; the redraw that follows finds them equal and
  // writes nothing. A parameter changed from elsewhere does not move the model: it is overwritten
  // with the day shown.
  useEffect(() => {
    if (addressDay !== shownDay) navigation.setParams({ currentDate: shownDay });
  }, [navigation, addressDay, shownDay]);

  // Recomputed only when one of the two days changes. next and nextDay can be null, which the
  // button row below has to check.
  const { title, previousDay, previous, nextDay, next } = useMemo(
    () => editorLabels({ shownDay, today }),
    [shownDay, today],
  );
  // Can be taken off its object because formatString does not use "this".
  const format = translationString.formatString;

  // When there is no next day its button is left out altogether rather than disabled; the previous
  // button stays at its edge, since space-between puts a lone child at the start.
  return (
    <ScreenFrame
      title={translationString.qelTitle}
      leftIcon={<BackButton onPress={() => navigation.goBack()} />}
      loading={false}
      testID="new-notes-screen"
    >
      <KeyboardAvoidingView
        style={styles.content}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <Text style={styles.title} accessibilityRole="header" testID="note-day">
          {title}
        </Text>
        <NoteBox model={model} title={title} />
        <TextButton
          text={translationString.clear_TextLabel}
          label={translationString.clear_TextLabel}
          onPress={model.clearButtonOnPressed}
          style={styles.clear}
          testID="note-clear"
        />
        <View style={styles.moves}>
          <TextButton
            text={previous}
            label={format(translationString.xNotePreviousDay, previousDay)}
            onPress={model.previousButtonOnPressed}
            style={styles.move}
            testID="note-previous"
          />
          {next === null || nextDay === null ? null : (
            <TextButton
              text={next}
              label={format(translationString.xNoteNextDay, nextDay)}
              onPress={model.nextButtonOnPressed}
              style={styles.move}
              testID="note-next"
            />
          )}
        </View>
      </KeyboardAvoidingView>
    </ScreenFrame>
  );
}

/**
 * The same component under a name as well, for importers that do not use the default export.
 */
export { NewNotesScreen };

/**
 * Declared below the components that use it, which works because they read it only when drawn,
 * after the module has loaded. The box takes the height the other parts leave and keeps at least
 * 120 when the keyboard shrinks the area.
 */
const styles = StyleSheet.create({
  content: { flex: 1, padding: 12 },
  title: {
    color: baseConfig.navBarColor,
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
    marginBottom: 8,
  },
  box: {
    flex: 1,
    minHeight: 120,
    backgroundColor: 'white',
    borderColor: baseConfig.borderColor,
    borderWidth: 1,
    borderRadius: 6,
    padding: 8,
    fontSize: 16,
    color: 'black',
  },
  clear: {
    alignSelf: 'center',
    marginTop: 10,
    paddingVertical: 8,
    paddingHorizontal: 24,
    borderRadius: 6,
    backgroundColor: baseConfig.navBarColor,
  },
  moves: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  move: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: baseConfig.navBarColor,
  },
  buttonText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
});
