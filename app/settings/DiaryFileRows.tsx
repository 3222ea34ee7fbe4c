// Settings → "Back up diary" and "Restore or import": the two rows, and the
// window they open (the passphrase, the work under way, the preview).
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { baseConfig } from '../core/config';
import { formatShownDate } from '../l10n/formats';
import { translationString } from '../l10n/translation';
import { services } from '../platform/services';
import type { ImportPreview } from '../transfer';
import type { SkipReason } from '../transfer/draft';
import { useStore } from '../ui/useStore';
import { DiaryFileModel, type BackupProblem, type DiaryFileState } from './diaryFileModel';

/**
 * The alias points at the live translation object, not at copied texts, so each `t.x…` is looked
 * up at the moment it is read. A text kept in a module constant has to be wrapped in a function
 * for the same reason.
 */
const t = translationString;

/**
 * Functions instead of texts, because this table is built once when the module loads; calling an
 * entry while drawing reads the wording that holds then. The `Record` type makes a new
 * `SkipReason` without an entry here a type error.
 */
const REASONS: Record<SkipReason, () => string> = {
  noDate: () => t.xFileWhyNoDate,
  notADay: () => t.xFileWhyNotADay,
  future: () => t.xFileWhyFuture,
  unknownFlow: () => t.xFileWhyFlow,
  repeatedDay: () => t.xFileWhyRepeated,
  excluded: () => t.xFileWhyExcluded,
  otherData: () => t.xFileWhyOther,
  endBeforeStart: () => t.xFileWhyEndFirst,
  tooLong: () => t.xFileWhyTooLong,
};

/**
 * Titles of the preview, looked up late like the reasons above. The key is the file kind found in
 * the preview, and the type demands an entry for each kind.
 */
const KINDS: Record<ImportPreview['kind'], () => string> = {
  backup: () => t.xFileKindBackup,
  notesCsv: () => t.xFileKindNotes,
  csv: () => t.xFileKindCsv,
  clue: () => t.xFileKindClue,
  flo: () => t.xFileKindFlo,
  drip: () => t.xFileKindDrip,
};

/** The preview's lines, in the order they are read. */
export function previewLines(preview: ImportPreview): string[] {
  // Values go in by position, so their order has to agree with the placeholders of the translated
  // text.
  const f = (text: string, ...values: Array<string | number>) => t.formatString(text, ...values);
  // Period days and notes are stated even when they are 0, so the list is never empty; the other
  // counts get a line only when they are above 0.
  const lines = [f(t.xFilePeriodDays, preview.periodDays)];
  if (preview.noFlowDays > 0) lines.push(f(t.xFileNoFlowDays, preview.noFlowDays));
  lines.push(f(t.xFileNotes, preview.notes));
  // Both ends are needed for a span. When either is null the line is left out, and no null reaches
  // the date formatter.
  if (preview.first !== null && preview.last !== null) {
    lines.push(f(t.xFileSpan, formatShownDate(preview.first), formatShownDate(preview.last)));
  }
  // One total line, then one line for each reason, then one for each example. Skipped 3, with
  // reasons future 2 and noDate 1 and a single example, gives 1 + 2 + 1 = 4 lines.
  if (preview.skipped > 0) {
    lines.push(f(t.xFileSkipped, preview.skipped));
    for (const [reason, count] of preview.reasons) lines.push(`${REASONS[reason]()} (${count})`);
    // `example.at` is a bare position; the preview's unit decides whether it is worded as a line
    // or as an entry of the file.
    const at = preview.unit === 'line' ? t.xFileAtLine : t.xFileAtEntry;
    for (const example of preview.examples)
      lines.push(f(at, example.at, REASONS[example.reason]()));
  }
  if (preview.markedDays > 0) lines.push(f(t.xFileMarked, preview.markedDays));
  if (preview.joinedNotes > 0) lines.push(f(t.xFileJoined, preview.joinedNotes));
  if (preview.sameNotes > 0) lines.push(f(t.xFileSame, preview.sameNotes));
  return lines;
}

interface ButtonProps {
  label: string;
  onPress(): void;
  testID: string;
  /**
   * White with a coloured border instead of the filled look; used for Cancel and for the two
   * date-order choices.
   */
  plain?: boolean;
  /**
   * Three states: left out for an ordinary button, false for a choice not taken, true for the one
   * taken. Only the last two are announced as a selection state.
   */
  selected?: boolean;
}

/**
 * The order of the style array matters: `selected` comes after `plain`, so its background wins
 * over the plain button's white when both are set.
 */
function WindowButton({ label, onPress, testID, plain, selected }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      style={[styles.button, plain && styles.plainButton, selected && styles.selected]}
      testID={testID}
    >
      <Text style={[styles.buttonText, plain && styles.plainText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `fields` sets both the inputs and the array handed to `go.onPress`: value i belongs to field i,
 * so a caller has to unpack the values in the order in which it listed the fields.
 */
interface PassphrasePanelProps {
  title: string;
  /** Shown before the fields, or after them. */
  noteBefore?: string;
  noteAfter?: string;
  /**
   * The testID is also the React key of its input, so it must be unique within one panel.
   */
  fields: ReadonlyArray<{ label: string; testID: string }>;
  /** A new passphrase (offered to a password manager as one) or one already chosen. */
  fresh: boolean;
  /**
   * Text ready to show; the callers turn the model's problem codes into words first.
   */
  problem: string | null;
  go: { label: string; testID: string; onPress(values: string[]): void };
  onCancel(): void;
}

function PassphrasePanel({
  title,
  noteBefore,
  noteAfter,
  fields,
  fresh,
  problem,
  go,
  onCancel,
}: PassphrasePanelProps) {
  // The initialiser runs only when the panel mounts, so the number of fields must not change while
  // it stays up. The typed text lives here alone: it survives a new `problem`, so a slip can be
  // corrected, and is dropped when the panel unmounts.
  const [values, setValues] = useState(() => fields.map(() => ''));
  // Shared by the button and by the keyboard's submit key, which acts on the last field only;
  // submitting from an earlier field does not start the work.
  const submit = () => go.onPress(values);
  return (
    <>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {noteBefore ? <Text style={styles.note}>{noteBefore}</Text> : null}
      {fields.map(({ label, testID }, i) => (
        <TextInput
          key={testID}
          value={values[i]}
          onChangeText={(text) => setValues((old) => old.map((v, j) => (j === i ? text : v)))}
          onSubmitEditing={i === fields.length - 1 ? submit : undefined}
          placeholder={label}
          accessibilityLabel={label}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={fresh ? 'new-password' : 'current-password'}
          style={styles.input}
          testID={testID}
        />
      ))}
      {noteAfter ? <Text style={styles.note}>{noteAfter}</Text> : null}
      {problem ? (
        <Text style={styles.problem} accessibilityRole="alert" testID="file-problem">
          {problem}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <WindowButton label={t.cancelBtn} onPress={onCancel} testID="file-cancel" plain />
        <WindowButton label={go.label} onPress={submit} testID={go.testID} />
      </View>
    </>
  );
}

/**
 * Translates the model's problem code into text. Anything other than null and 'short' reads as
 * "the two differ", so a further code would need its own branch here.
 */
function BackupPanel({ model, problem }: { model: DiaryFileModel; problem: BackupProblem | null }) {
  return (
    <PassphrasePanel
      title={t.xFileBackupRow}
      noteAfter={t.xFilePassphraseNote}
      fields={[
        { label: t.xFilePassphrase, testID: 'file-passphrase' },
        { label: t.xFilePassphraseAgain, testID: 'file-passphrase-again' },
      ]}
      fresh
      problem={
        problem === null
          ? null
          : problem === 'short'
            ? t.xFilePassphraseShort
            : t.xFilePassphraseDiffer
      }
      go={{
        label: t.xFileBackupRow,
        testID: 'file-backup-go',
        // Position 0 is the passphrase and 1 its repetition, as listed in `fields`. The promise is
        // not awaited; the panel learns of a problem through its `problem` prop.
        onPress: ([passphrase = '', again = '']) => void model.backUp(passphrase, again),
      }}
      onCancel={() => model.close()}
    />
  );
}

/**
 * Asks for a passphrase chosen earlier, hence a single field and `fresh` false. A failed try comes
 * back as `wrong`, which shows the message above the buttons.
 */
function OpenPanel({ model, wrong }: { model: DiaryFileModel; wrong: boolean }) {
  return (
    <PassphrasePanel
      title={t.xFileRestoreRow}
      noteBefore={t.xFileOpenNote}
      fields={[{ label: t.xFilePassphrase, testID: 'file-passphrase' }]}
      fresh={false}
      problem={wrong ? t.xFileWrongPassphrase : null}
      go={{
        label: t.xFileOpenButton,
        testID: 'file-open-go',
        // An empty field is passed on as an empty string; nothing is checked in this panel before
        // the model is called.
        onPress: ([passphrase = '']) => void model.openWith(passphrase),
      }}
      onCancel={() => model.close()}
    />
  );
}

/**
 * Has two faces for one preview: the list with its actions, and the question whether the diary may
 * really be replaced. Both call the same `model.replace()`; which face is drawn depends only on
 * `confirmReplace`.
 */
function PreviewPanel({
  model,
  preview,
  confirmReplace,
}: {
  model: DiaryFileModel;
  preview: ImportPreview;
  confirmReplace: boolean;
}) {
  // Cancel on this face calls `keepDiary()` and not `close()`, unlike Cancel on the list. The two
  // faces can share the testID "file-cancel" because they are never mounted together.
  if (confirmReplace) {
    return (
      <>
        <Text style={styles.title} accessibilityRole="header">
          {t.xFileReplaceSure}
        </Text>
        <Text style={styles.line}>
          {t.formatString(t.xFileReplaceNote, preview.diaryDays, preview.diaryNotes)}
        </Text>
        {preview.withSettings ? <Text style={styles.line}>{t.xFileSettingsNote}</Text> : null}
        <View style={styles.buttons}>
          <WindowButton
            label={t.cancelBtn}
            onPress={() => model.keepDiary()}
            testID="file-cancel"
            plain
          />
          <WindowButton
            label={t.xFileReplace}
            onPress={() => void model.replace()}
            testID="file-replace-sure"
          />
        </View>
      </>
    );
  }
  // The date question appears only when the preview carries `dates`. A choice goes to the model,
  // and the marked button follows `preview.dates.order`, so no selection is kept here. Index keys
  // suit the lines, as they hold no state of their own.
  return (
    <>
      <Text style={styles.title} accessibilityRole="header" testID="file-kind">
        {KINDS[preview.kind]()}
      </Text>
      <ScrollView style={styles.lines} testID="file-preview">
        {previewLines(preview).map((line, i) => (
          <Text key={i} style={styles.line}>
            {line}
          </Text>
        ))}
        {preview.dates ? (
          <View testID="file-date-order">
            <Text style={[styles.line, styles.question]}>{t.xFileDateQuestion}</Text>
            <View style={styles.buttons}>
              <WindowButton
                label={t.xFileDayFirst}
                onPress={() => void model.chooseOrder('dayFirst')}
                selected={preview.dates.order === 'dayFirst'}
                testID="file-day-first"
                plain
              />
              <WindowButton
                label={t.xFileMonthFirst}
                onPress={() => void model.chooseOrder('monthFirst')}
                selected={preview.dates.order === 'monthFirst'}
                testID="file-month-first"
                plain
              />
            </View>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.column}>
        <WindowButton label={t.xFileAdd} onPress={() => void model.add()} testID="file-add" />
        <WindowButton
          label={t.xFileReplace}
          onPress={() => void model.replace()}
          testID="file-replace"
        />
        <WindowButton
          label={t.cancelBtn}
          onPress={() => model.close()}
          testID="file-cancel"
          plain
        />
      </View>
    </>
  );
}

/**
 * Picks the panel for the model's step. Each step has its own component type, so a change of step
 * unmounts the previous panel and with it any passphrase typed there.
 */
function WindowBody({ model, state }: { model: DiaryFileModel; state: DiaryFileState }) {
  switch (state.step) {
    case 'backup':
      return <BackupPanel model={model} problem={state.problem} />;
    case 'passphrase':
      return <OpenPanel model={model} wrong={state.wrong} />;
    case 'preview':
      return (
        <PreviewPanel model={model} preview={state.preview} confirmReplace={state.confirmReplace} />
      );
    // Takes 'working' and every step not named above; 'closed' does not get here, because the
    // window leaves its body out then.
    default:
      // Only 'working' carries a progress value. Another step passes null and gets the spinner
      // without a bar.
      return <WorkingPanel done={state.step === 'working' ? state.done : null} />;
  }
}

/** The work under way; while a key is derived (seconds on a slow phone), how far it is. */
function WorkingPanel({ done }: { done: number | null }) {
  // `done` is a fraction from 0 to 1: 0.374 is announced as 37 of 100 and drawn as a bar 37% wide.
  // With null the value and the bar are both left out, so no false progress is shown.
  return (
    <View
      style={styles.working}
      accessibilityRole="progressbar"
      accessibilityLabel={t.xFileWorking}
      accessibilityValue={
        done === null ? undefined : { min: 0, max: 100, now: Math.round(done * 100) }
      }
      testID="file-working"
    >
      <ActivityIndicator size="large" color={baseConfig.borderColor} />
      <Text style={styles.line}>{t.xFileWorking}</Text>
      {done === null ? null : (
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${Math.round(done * 100)}%` }]} />
        </View>
      )}
    </View>
  );
}

/**
 * The row styles come from the caller, so that these two rows look like the others in its list.
 */
export interface DiaryFileRowsProps {
  rowStyle: StyleProp<ViewStyle>;
  /**
   * Laid over `rowStyle` only while a finger is down.
   */
  pressedStyle: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
  /** After a backup's settings were put back. */
  onSettingsRestored(): void;
}

/**
 * Holds the model for as long as it is mounted and draws from its store: a row's press calls the
 * model, the model's `view` changes, and the window appears with the panel for that step.
 */
export default function DiaryFileRows({
  rowStyle,
  pressedStyle,
  textStyle,
  onSettingsRestored,
}: DiaryFileRowsProps) {
  // One model for each mount. It keeps the `onSettingsRestored` of the first render; a later
  // function passed as the prop does not reach it, so the callback should rely only on things that
  // stay the same.
  const [model] = useState(() => new DiaryFileModel({ onSettingsRestored }));
  // The web's file chooser comes on demand: fetched now, before its row is tapped.
  useEffect(() => services.filePicker.prepare?.(), []);
  // The subscription is what redraws the window; without it a change of step in the model would
  // not be seen here.
  const { view } = useStore(model.store);
  // Built on each render, so the titles are read afresh from the translation.
  const rows = [
    { title: t.xFileBackupRow, onPress: () => model.backupOnPress(), testID: 'setting-backup' },
    {
      title: t.xFileRestoreRow,
      onPress: () => void model.importOnPress(),
      testID: 'setting-restore',
    },
  ];
  // A fragment, so the two rows become direct children of the caller's list. The body is dropped,
  // not just hidden, while the step is 'closed': opening the window again starts with empty
  // fields.
  return (
    <>
      {rows.map(({ title, onPress, testID }) => (
        <Pressable
          key={testID}
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={title}
          style={({ pressed }) => [rowStyle, pressed && pressedStyle]}
          testID={testID}
        >
          <Text style={textStyle}>{title}</Text>
        </Pressable>
      ))}
      <Modal
        transparent
        animationType="fade"
        visible={view.step !== 'closed'}
        onRequestClose={() => model.close()}
      >
        <View style={styles.backdrop}>
          <View style={styles.window} accessibilityViewIsModal testID="file-window">
            {view.step === 'closed' ? null : <WindowBody model={model} state={view} />}
          </View>
        </View>
      </Modal>
    </>
  );
}

export { DiaryFileRows };

/**
 * `window` stops growing at 85% of the height, and `lines` has flexGrow 0 so a short preview keeps
 * its window small while a long one scrolls above the buttons.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  window: {
    width: '90%',
    maxWidth: 420,
    maxHeight: '85%',
    borderRadius: 12,
    backgroundColor: 'white',
    padding: 16,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: 'black', marginBottom: 12 },
  note: { fontSize: 14, color: '#333', marginVertical: 8 },
  problem: { fontSize: 14, color: '#b00020', marginBottom: 8 },
  input: {
    borderWidth: 1,
    borderColor: '#999',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    marginBottom: 8,
    color: 'black',
  },
  lines: { flexGrow: 0 },
  line: { fontSize: 15, color: 'black', marginBottom: 6 },
  question: { fontWeight: '600', marginTop: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  column: { gap: 8, marginTop: 12 },
  button: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: baseConfig.borderColor,
  },
  plainButton: { backgroundColor: 'white', borderWidth: 1, borderColor: baseConfig.borderColor },
  selected: { backgroundColor: '#f6d7ea' },
  buttonText: { fontSize: 16, fontWeight: '600', color: 'white', textAlign: 'center' },
  plainText: { color: baseConfig.borderColor },
  working: { alignItems: 'center', paddingVertical: 24, gap: 12 },
  track: { alignSelf: 'stretch', height: 6, borderRadius: 3, backgroundColor: '#eee' },
  bar: { height: 6, borderRadius: 3, backgroundColor: baseConfig.borderColor },
});
