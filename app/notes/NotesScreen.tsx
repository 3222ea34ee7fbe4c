import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { NotesList } from '../engine/notesStore';
import { activeMomentLocale } from '../l10n/dateLocale';
import { translationString } from '../l10n/translation';
import { baseConfig } from '../core/config';
import type { NotesStackParamList } from '../core/routes';
import ScreenFrame from '../ui/ScreenFrame';
import { useFocusLoad } from '../ui/useFocusLoad';
import { useStoreValue } from '../ui/useStore';
import { noteTitle } from './noteRecords';
import { NOTES_PAGE, NotesListModel } from './notesListModel';
import { pictureAtDensity } from '../ui/pictures';

// The rows a shown list draws first: a screenful.
const SHOWN_FIRST_ROWS = 12;

const addIcon = pictureAtDensity(require('../resources/image/daynote_btn_add.png'));

export type NotesScreenProps = NativeStackScreenProps<NotesStackParamList, 'Notes'>;

interface NoteRowProps {
  note: NotesList;
  index: number;
  onPress(note: NotesList): void;
  /** The language and date locale the row is worded in. */
  wording: string;
}

const NoteRow = memo(function NoteRow({ note, index, onPress }: NoteRowProps) {
  const title = noteTitle(note.id);
  return (
    <Pressable
      onPress={() => onPress(note)}
      accessibilityRole="button"
      // Named by what it shows (day and text), so a spoken command by that text finds it;
      // what a press does is its hint.
      accessibilityHint={translationString.formatString(translationString.xNoteOpen, title)}
      style={styles.row}
      testID={`note-row-${index}`}
    >
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.rowText} testID={`note-text-${index}`}>
          {note.name}
        </Text>
      </View>
      <Text style={styles.mark} aria-hidden>
        ❯
      </Text>
    </Pressable>
  );
});

/** The notes, newest first; a row opens its note, the add button opens today. */
export default function NotesScreen({ navigation }: NotesScreenProps) {
  const [model] = useState(
    () =>
      new NotesListModel({
        openEditor: (params) => navigation.navigate('NewNotes', params),
      }),
  );
  // Drawn again only when the notes or their failure change, not for a load under way.
  const notes = useStoreValue(model.store, (state) => state.notes);
  const failed = useStoreValue(model.store, (state) => state.status === 'failed');

  const focusLoad = useCallback(() => void model.onWillFocus(), [model]);
  const loadMore = useCallback(() => void model.loadMore(), [model]);
  useFocusLoad(navigation, focusLoad);
  // A list made before it shows draws its whole first page at once, while the app is
  // idle, rather than a batch at a time into the visits of other tabs.
  const [firstRows] = useState(() => (navigation.isFocused() ? SHOWN_FIRST_ROWS : NOTES_PAGE));
  // Made before it shows (the tabs are made while the app is idle after its start).
  useEffect(() => {
    if (!navigation.isFocused()) model.warmUp();
  }, [model, navigation]);

  // A focus lists the notes again: rows whose note and wording are as shown are not drawn again.
  const wording = `${translationString.getLanguage()}|${activeMomentLocale()}`;
  const renderItem = useCallback(
    ({ item, index }: { item: NotesList; index: number }) => (
      <NoteRow note={item} index={index} onPress={model.itemOnPressed} wording={wording} />
    ),
    [model, wording],
  );

  const addButton = (
    <Pressable
      onPress={model.addButtonOnPressed}
      accessibilityRole="button"
      accessibilityLabel={translationString.xaddNote}
      hitSlop={8}
      style={styles.add}
      testID="notes-add"
    >
      <Image source={addIcon} style={styles.addIcon} resizeMode="contain" />
    </Pressable>
  );

  return (
    <ScreenFrame
      title={translationString.personalNotes}
      rightIcon={addButton}
      loading={false}
      testID="notes-screen"
    >
      <FlatList
        data={notes}
        keyExtractor={(note) => note.id}
        renderItem={renderItem}
        initialNumToRender={firstRows}
        maxToRenderPerBatch={SHOWN_FIRST_ROWS}
        windowSize={5}
        removeClippedSubviews
        onEndReached={loadMore}
        onEndReachedThreshold={2}
        // No notes shows an empty list; a failed read says so, so it does not pass for an empty diary.
        ListEmptyComponent={
          failed ? (
            <Text style={styles.readError} testID="notes-read-error">
              {translationString.xNoteReadError}
            </Text>
          ) : null
        }
        testID="notes-list"
      />
    </ScreenFrame>
  );
}

export { NotesScreen };

const styles = StyleSheet.create({
  add: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  addIcon: { width: 30, height: 30 },
  // Rows grow with their text; the list measures each one as it draws it.
  row: {
    minHeight: 72,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: baseConfig.separatorColor,
  },
  rowTexts: { flex: 1 },
  rowTitle: { color: baseConfig.navBarColor, fontWeight: 'bold', fontSize: 16, lineHeight: 22 },
  // An empty note keeps its (empty) text line.
  rowText: { color: '#333333', fontSize: 14, lineHeight: 19, minHeight: 19 },
  mark: { color: baseConfig.navBarColor, fontSize: 18, marginLeft: 8 },
  readError: { color: '#333333', fontSize: 16, textAlign: 'center', padding: 24 },
});
