/*
 * Draws the settings: the check boxes, the language line, the rows, the diary file rows and the
 * windows opened from them. What is shown comes from two stores, the settings model's and the
 * expected-period box's, each loading on its own. A press goes to a model, whose changed store
 * redraws the screen. The flags are read again on each focus, and once at mount if the screen is
 * not in focus yet. The rows are drawn at once, but the boxes wait until their flags are loaded,
 * so no box shows a guessed state.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import {
  Image,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import {
  translationString,
  type TableCode,
  type TranslationMethods,
  type TranslationString,
} from '../l10n/translation';
import { LANGUAGE_NAMES } from '../l10n/language';
import { baseConfig, isSmall } from '../core/config';
import { CheckboxOption, type CheckboxOptionValue } from '../core/keys';
import ScreenFrame from '../ui/ScreenFrame';
import { useStore } from '../ui/useStore';
import { pictureAtDensity } from '../ui/pictures';
import DiaryFileRows from './DiaryFileRows';
import { createExpectedPeriodBox } from './expectedPeriodBox';
import {
  isBoxEnabled,
  languageName,
  monitoringTitleKey,
  notificationsOffFor,
  OTHER_APP_COUNT,
  SettingsModel,
  type SettingNavigation,
  type SettingState,
} from './settingsModel';
import DeleteEverythingWindow from './DeleteEverythingWindow';

const makerLogo = pictureAtDensity(require('../resources/image/vestra_logo.png'));
/**
 * One picture serves all the entries of the other-apps window.
 */
const otherAppIcon = require('../resources/image/app_icon.png');

/**
 * Leaves out the methods and `emptyNavBar`, so that `textOf` can return a plain string for each
 * remaining key without a cast.
 */
type TextKey = Exclude<keyof TranslationString, keyof TranslationMethods | 'emptyNavBar'>;

/**
 * Reads the text when called, so a redraw after a change of language gets the new wording.
 */
function textOf(key: TextKey): string {
  return translationString[key];
}

/**
 * `option` is what the model is asked and told about, `field` is the flag that fills the box, and
 * `label` is a key and not a text, because this table is built only once. The expected-period box
 * is not listed, since its flag lives in another store.
 */
const BOXES: ReadonlyArray<{
  option: CheckboxOptionValue;
  label: TextKey;
  /**
   * The type allows any field of the state, not just booleans, which is why the box compares its
   * value with `=== true`.
   */
  field: keyof SettingState;
}> = [
  { option: CheckboxOption.PASSCODE, label: 'passCode', field: 'isPasscode' },
  { option: CheckboxOption.FERTILE_PERIOD, label: 'fertile_Alert', field: 'isFertilePeriodAlert' },
  { option: CheckboxOption.NEXT_PERIOD, label: 'next_Alert', field: 'isNextPeriodAlert' },
  {
    option: CheckboxOption.SHOW_OVULATION_DATE,
    label: 'show_OvuDate_FertilePeriod',
    field: 'isShowOvulationDate',
  },
];

/** Row titles by position; row 4 follows the monitoring state. */
function rowTitles(state: SettingState): string[] {
  // The position is the meaning: a press hands the index to `model.itemOnPress`, and the testIDs
  // are built from it. Moving, adding or removing a title here therefore has to go with the same
  // change in the model. The indexes run from 0 to 10.
  return [
    textOf('about_Text'),
    textOf('notesOnQel'),
    textOf('delHist_Btn'),
    textOf('changePass_Btn'),
    textOf(monitoringTitleKey(state)),
    textOf('feedback_Btn'),
    textOf('review_Btn'),
    textOf('share_Btn'),
    textOf('printHistoryTxt'),
    textOf('printNoteTxt'),
    textOf('otherDevTitle'),
  ];
}

/**
 * The index is the app's number as given to `model.optionOnPress`. `as const` keeps the entries as
 * exact keys, so the lookup in the translation is type-checked.
 */
const OTHER_APP_TITLES = [
  'otherApp0_Title',
  'otherApp1_Title',
  'otherApp2_Title',
  'otherApp3_Title',
] as const;

interface CheckBoxLineProps {
  label: string;
  checked: boolean;
  /**
   * False greys the whole line and stops presses, but the box still shows whether it is checked.
   */
  enabled: boolean;
  onPress(): void;
  testID: string;
  /** Said below the line: what keeps the box from doing its work. */
  note?: string | null;
}

/**
 * Holds no state: the tick follows `checked`, so a press shows only once the owner's store has
 * changed. With a note the line is allowed to wrap, and the note takes a row of its own below the
 * label and the box.
 */
function CheckBoxLine({ label, checked, enabled, onPress, testID, note }: CheckBoxLineProps) {
  // One colour for label, border and tick, so a disabled line looks disabled throughout.
  const tint = enabled ? 'black' : '#9a9a9a';
  // Only the box takes presses, not the label. It is 26 wide, and a `hitSlop` of 10 on each side
  // makes the touch area 46.
  return (
    <View style={[styles.boxLine, note ? styles.boxLineWithNote : null]}>
      <Text style={[styles.boxLabel, { color: tint }]}>{label}</Text>
      <Pressable
        onPress={onPress}
        disabled={!enabled}
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        aria-checked={checked}
        aria-disabled={!enabled}
        hitSlop={10}
        style={[styles.box, { borderColor: tint }]}
        testID={testID}
      >
        {checked ? <Text style={[styles.tick, { color: tint }]}>✓</Text> : null}
      </Pressable>
      {note ? (
        <Text style={styles.boxNote} accessibilityLiveRegion="polite" testID={`${testID}-note`}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Creates both models, ties their loading to focus and mount, and passes the settings model on to
 * the windows at the end.
 */
export default function SettingScreen() {
  const navigation = useNavigation();
  // The initialiser runs once, so the model lives as long as the screen and keeps the navigation
  // object of the first render. The cast goes through `unknown` to reach the narrower type the
  // model asks for.
  const [model] = useState(() => new SettingsModel(navigation as unknown as SettingNavigation));
  const state = useStore(model.store);
  // The function itself is passed, not its result, so React calls it for the first render and not
  // on each one.
  const [expectedBox] = useState(createExpectedPeriodBox);
  const expected = useStore(expectedBox.store);

  // `useCallback` keeps the effect the same function between renders; a new one each time would
  // make the focus effect stop and start again with every redraw, reading the flags over and over.
  useFocusEffect(
    useCallback(() => {
      void model.onWillFocus();
      void expectedBox.load();
      // What `watchPermission` returns becomes the clean-up, run when the screen loses focus or
      // unmounts, so the watch does not outlast the showing.
      return model.watchPermission();
    }, [model, expectedBox]),
  );

  // Made before it shows (the tabs are made while the app is idle after its start): the
  // boxes are read then, so its first showing finds them drawn. Its focus reads as ever.
  useEffect(() => {
    // In focus at mount, the focus effect does the reading, so this one stops here and the work is
    // not done twice.
    if (navigation.isFocused()) return;
    void model.load();
    void model.readPermission();
    void expectedBox.load();
  }, [model, expectedBox, navigation]);

  // Passcode and ovulation date have handlers of their own; the options left over, the two
  // reminders, share `updateCheckboxStatus` and are told apart by the option passed.
  const tapBox = (option: CheckboxOptionValue) => {
    if (option === CheckboxOption.PASSCODE) model.passcodeOnPress();
    else if (option === CheckboxOption.SHOW_OVULATION_DATE) model.isShowOvulationDateOnPress();
    else void model.updateCheckboxStatus(option);
  };

  // Only the block of boxes waits for `isLoaded`. The expected-period box waits for its own flag
  // as well, so it can join the block a moment later. The language line sits in the block because
  // it shows a value from the same state.
  return (
    <ScreenFrame title={translationString.settng_Text} testID="setting-screen">
      <ScrollView contentContainerStyle={styles.list} testID="setting-list">
        {state.isLoaded ? (
          <View style={styles.boxes} testID="setting-boxes">
            {BOXES.map(({ option, label, field }) => (
              <CheckBoxLine
                key={option}
                label={textOf(label)}
                checked={state[field] === true}
                enabled={isBoxEnabled(state, option)}
                onPress={() => tapBox(option)}
                testID={`setting-box-${option}`}
                note={
                  notificationsOffFor(state, option) ? translationString.xSetNotificationsOff : null
                }
              />
            ))}
            {expected.isLoaded ? (
              <CheckBoxLine
                label={translationString.xSetShowExpected}
                checked={expected.isShowExpectedPeriod}
                enabled
                onPress={expectedBox.toggle}
                testID="setting-box-expected-period"
              />
            ) : null}
            <Pressable
              onPress={() => model.languageOnPress()}
              accessibilityRole="button"
              // Named by what it shows: the line's label and the language in force.
              style={[styles.boxLine, styles.lastLine]}
              testID="setting-language"
            >
              <Text style={styles.boxLabel}>{translationString.xSetLanguage}</Text>
              <Text style={styles.languageValue}>{languageName(state.appLanguage)}</Text>
            </Pressable>
          </View>
        ) : null}
        {rowTitles(state).map((title, index) => (
          <Pressable
            key={index}
            onPress={() => void model.itemOnPress(index)}
            accessibilityRole="button"
            accessibilityLabel={title}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            testID={`setting-row-${index}`}
          >
            <Text style={styles.rowText}>{title}</Text>
          </Pressable>
        ))}
        <DiaryFileRows
          rowStyle={styles.row}
          pressedStyle={styles.rowPressed}
          textStyle={styles.rowText}
          onSettingsRestored={() => {
            // The restored settings were written to storage behind the models' backs, so both have
            // to read again or the boxes would go on showing the old values.
            void model.reloadFlags();
            // Takes the box off the screen until `load` has finished, so the old value cannot be
            // tapped in between.
            expectedBox.store.setState({ isLoaded: false });
            void expectedBox.load();
          }}
        />
        <Pressable
          onPress={() => model.deleteEverythingOnPress()}
          accessibilityRole="button"
          accessibilityLabel={translationString.xSetDeleteEverything}
          style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          testID="setting-row-delete-everything"
        >
          <Text style={styles.rowText}>{translationString.xSetDeleteEverything}</Text>
        </Pressable>
        <Text style={styles.disclaimer} testID="setting-disclaimer">
          {translationString.disclaimer_Text}
        </Text>
        <View style={styles.footer}>
          <View style={styles.footerText}>
            <Text style={styles.small}>{translationString.copyright_Text}</Text>
            <Text style={styles.small} testID="setting-version">
              {`${translationString.version_Text} ${baseConfig.appVersion}`}
            </Text>
          </View>
          <Pressable
            onPress={() => void model.logoOnPress()}
            accessibilityRole="link"
            accessibilityLabel={translationString.xSetMakerSite}
            testID="setting-logo"
            style={styles.logoBox}
          >
            <Image source={makerLogo} style={styles.logo} />
          </Pressable>
        </View>
      </ScrollView>
      <Modal
        transparent
        animationType="fade"
        visible={state.isShowOption}
        // Only a tap on one of its entries closes the window; on the web Escape is its Cancel.
        onRequestClose={() => {
          // The apps are numbered from 0 to `OTHER_APP_COUNT` - 1, so the count itself is free to
          // stand for Cancel; the Cancel entry below passes the same number. On other platforms
          // the request, such as Android's back button, is ignored and the window stays open.
          if (Platform.OS === 'web') void model.optionOnPress(OTHER_APP_COUNT);
        }}
      >
        <View style={styles.backdrop}>
          <View style={styles.window} testID="other-apps" accessibilityViewIsModal>
            <Text style={styles.windowTitle} accessibilityRole="header">
              {translationString.otherDevTitle}
            </Text>
            {Array.from({ length: OTHER_APP_COUNT }, (_, k) => (
              <Pressable
                key={k}
                onPress={() => void model.optionOnPress(k)}
                accessibilityRole="link"
                accessibilityLabel={translationString[OTHER_APP_TITLES[k] ?? 'otherApp0_Title']}
                style={styles.entry}
                testID={`other-app-${k}`}
              >
                <Image source={otherAppIcon} style={styles.entryIcon} />
                <Text style={styles.entryText}>
                  {translationString[OTHER_APP_TITLES[k] ?? 'otherApp0_Title']}
                </Text>
              </Pressable>
            ))}
            <CancelEntry
              onPress={() => void model.optionOnPress(OTHER_APP_COUNT)}
              testID="other-app-cancel"
            />
          </View>
        </View>
      </Modal>
      <LanguageWindow model={model} state={state} />
      <DeleteEverythingWindow model={model.deleteEverything} />
    </ScreenFrame>
  );
}

/** The last entry of a window: Cancel, centred and without an icon. */
function CancelEntry({ onPress, testID }: { onPress(): void; testID: string }) {
  // `cancelEntry` comes after `entry` in the array, so its centring and missing bottom border win.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={translationString.cancelBtn}
      style={[styles.entry, styles.cancelEntry]}
      testID={testID}
    >
      <Text style={[styles.entryText, styles.cancelText]}>{translationString.cancelBtn}</Text>
    </Pressable>
  );
}

/** The languages to choose from: the device's first, then each in its own name. */
function LanguageWindow({ model, state }: { model: SettingsModel; state: SettingState }) {
  // Null stands for "follow the device" and is listed first. The list is built while drawing
  // because that first name is a translated text, whereas the names after it are fixed.
  const entries: Array<readonly [TableCode | null, string]> = [
    [null, translationString.xSetDeviceLanguage],
    ...LANGUAGE_NAMES,
  ];
  // Unlike the other-apps window, this one closes on the system's request on each platform, and
  // does so without changing the language.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={state.isShowLanguage}
      onRequestClose={() => model.closeLanguage()}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.window, styles.languageWindow]}
          testID="language-window"
          accessibilityViewIsModal
        >
          <Text style={styles.windowTitle} accessibilityRole="header">
            {translationString.xSetLanguage}
          </Text>
          <ScrollView accessibilityRole="radiogroup">
            {entries.map(([code, name]) => {
              // Compares codes, with null as a value of its own: an `appLanguage` of null equals
              // the first entry's null and ticks the device line, while a stored code ticks the
              // language that has it.
              const chosen = code === state.appLanguage;
              // Null cannot serve as a name, so the device entry goes by 'device' in its key and
              // testID. It also gets no `accessibilityLanguage`, as its text is in the language of
              // the app, while the others are to be read out in their own.
              return (
                <Pressable
                  key={code ?? 'device'}
                  onPress={() => void model.chooseLanguage(code)}
                  accessibilityRole="radio"
                  accessibilityLabel={name}
                  accessibilityLanguage={code ?? undefined}
                  aria-checked={chosen}
                  style={styles.entry}
                  testID={`language-${code ?? 'device'}`}
                >
                  <Text style={[styles.entryText, styles.languageEntry]}>{name}</Text>
                  {chosen ? <Text style={styles.chosenMark}>✓</Text> : null}
                </Pressable>
              );
            })}
          </ScrollView>
          <CancelEntry onPress={() => model.closeLanguage()} testID="language-cancel" />
        </View>
      </View>
    </Modal>
  );
}

export { SettingScreen };

/**
 * Worked out once at load: 14 on a small screen, otherwise 16. Labels, rows and window entries
 * share it so that they keep the same size.
 */
const font = isSmall ? 14 : 16;

/**
 * Several styles work only as pairs. `boxNote` asks for the full width and drops to a new row only
 * because `boxLineWithNote` allows wrapping. `languageWindow` adds a height limit to `window`,
 * which lets the list of languages scroll while the title and Cancel stay in view. `lastLine`
 * removes the divider that `boxLine` draws, and has to follow it in the array.
 */
const styles = StyleSheet.create({
  list: { padding: 12, paddingBottom: 24 },
  boxes: {
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    borderRadius: 10,
    paddingHorizontal: 12,
    marginBottom: 12,
  },
  boxLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  boxLineWithNote: { flexWrap: 'wrap' },
  boxLabel: { flex: 1, fontSize: font, marginEnd: 12 },
  // Plum on the box block's white reads at 8 : 1 and more.
  boxNote: { flexBasis: '100%', marginTop: 6, fontSize: isSmall ? 12 : 13, color: '#7A3751' },
  box: {
    width: 26,
    height: 26,
    borderWidth: 2,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
  },
  tick: { fontSize: 18, lineHeight: 20, fontWeight: 'bold' },
  row: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    marginVertical: 4,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: baseConfig.borderColor,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
  },
  rowPressed: { backgroundColor: '#f6d7ea' },
  rowText: { fontSize: font, color: baseConfig.borderColor, textAlign: 'center' },
  disclaimer: {
    fontStyle: 'italic',
    fontSize: isSmall ? 12 : 13,
    color: '#333',
    marginTop: 16,
    textAlign: 'center',
  },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  footerText: { flex: 1 },
  small: { fontSize: isSmall ? 11 : 12, color: '#333' },
  // The square logo centred where a 90 × 40 one would be: a box of the picture's
  // own shape, so that no browser draws it stretched.
  logoBox: { width: 90, height: 40, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 40, height: 40 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  window: { width: '85%', maxWidth: 360, borderRadius: 12, backgroundColor: 'white' },
  windowTitle: {
    fontSize: 17,
    fontWeight: 'bold',
    textAlign: 'center',
    padding: 14,
    color: 'black',
    borderBottomWidth: 1,
    borderBottomColor: baseConfig.borderColor,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  entryIcon: { width: 40, height: 40, borderRadius: 8, marginEnd: 12 },
  entryText: { fontSize: font, color: 'black', flexShrink: 1 },
  cancelEntry: { justifyContent: 'center', borderBottomWidth: 0 },
  cancelText: { color: baseConfig.borderColor, fontWeight: '600' },
  lastLine: { borderBottomWidth: 0, minHeight: 44 },
  languageValue: { fontSize: font, color: baseConfig.borderColor },
  languageWindow: { maxHeight: '80%' },
  languageEntry: { flex: 1, minHeight: 24 },
  chosenMark: { fontSize: 18, fontWeight: 'bold', color: baseConfig.borderColor },
});
