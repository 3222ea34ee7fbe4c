/*
 * Draws the passcode box and connects it to a PasscodeModel, which holds the state and decides
 * where to go next. Two components own a model and share one view: the navigator's screen, and a
 * first screen shown before the navigator exists. Typed text goes to the model, and the view
 * redraws from the model's store. An owner starts the model, then tells it of the focus, and
 * destroys it on leaving, unless the first screen's model has been handed over; then the adopting
 * screen destroys it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { translationString } from '../l10n/translation';
import { baseConfig, isSmall } from '../core/config';
import { ChoosePin, type PasscodeRoute, type TopStackParamList } from '../core/routes';
import { pictureAtDensity, preparePicture } from '../ui/pictures';
import ScreenFrame from '../ui/ScreenFrame';
import { useStore } from '../ui/useStore';
import { adoptFirstModel, isFirstModelHandedOver, openFirstModel } from './firstModel';
import { PasscodeWait } from './passcodeParts';
import {
  boxText,
  isEditable,
  offersNewCode,
  PASSCODE_LENGTH,
  PasscodeModel,
  renderTitle,
  type PasscodeNavigation,
} from './passcodeModel';

const QEL_PICTURE = require('../resources/image/qel.png');
const qelIcon = pictureAtDensity(QEL_PICTURE);
/**
 * Shared by the icon's style and the early request for the picture, so that both ask for the same
 * size.
 */
const ICON_SIZE = { width: 100, height: 100 };

export type PasscodeScreenProps = NativeStackScreenProps<TopStackParamList, PasscodeRoute>;

/** The passcode screen behind ChoosePin, EnterPin and ChangePassword; the role comes from the model. */
export default function PasscodeScreen({ navigation, route }: PasscodeScreenProps) {
  // The navigation object of a screen stays the same for its whole life.
  const [bound] = useState<PasscodeNavigation>(() => ({
    // The model gets just these two calls. The wrapper is made once and kept in state, so the
    // effect that depends on it does not run again at a redraw.
    navigate: (name) => navigation.navigate(name),
    goBack: () => navigation.goBack(),
  }));
  // Taking over the waiting model works once, so it is done in a state initialiser and not at
  // every render. Other roles never adopt it and get null.
  const [adopted] = useState(() => (route.name === ChoosePin ? adoptFirstModel() : null));
  // An adopted model brings along the digits typed so far; without one, a new model is made from
  // the route's params.
  const [model] = useState(
    () => adopted?.model ?? new PasscodeModel(route.params ?? undefined, bound),
  );

  useEffect(() => {
    model.start();
    const offFocus = navigation.addListener('focus', () => model.onFocus());
    const offBlur = navigation.addListener('blur', () => model.onBlur());
    // The focus event may have come before the listener was added, so a screen already in focus is
    // told directly.
    if (navigation.isFocused()) model.onFocus();
    // Attached last: if the code was chosen before the navigator was there, the model navigates on
    // as soon as it is attached. A focus told after that would reach a model that has already
    // left.
    adopted?.attach(bound);
    return () => {
      offFocus();
      offBlur();
      model.destroy();
    };
  }, [model, navigation, adopted, bound]);

  return <PasscodeView model={model} />;
}

/**
 * The first passcode screen of a cold start, drawn before the navigator is
 * there; the navigator's ChoosePin screen takes its model over.
 */
export function FirstPasscodeScreen() {
  // Opened in the initialiser, so redraws keep this model; opening another would replace the one
  // waiting to be adopted.
  const [model] = useState(() => {
    // Its picture is asked for with its drawing, not after it.
    preparePicture(QEL_PICTURE, ICON_SIZE);
    return openFirstModel();
  });
  // There is no navigator yet to send a focus event, so the focus is told by hand right after the
  // start.
  useEffect(() => {
    model.start();
    model.onFocus();
    return () => {
      // Once handed over, the model belongs to the navigator's screen. Destroying it here would
      // end it under the screen that now uses it.
      if (!isFirstModelHandedOver(model)) model.destroy();
    };
  }, [model]);
  return <PasscodeView model={model} />;
}

function PasscodeView({ model }: { model: PasscodeModel }) {
  const state = useStore(model.store);
  const input = useRef<TextInput>(null);

  // While wrong codes make the next try wait, the clock is looked at every second.
  const waiting = state.waitMs > 0;
  // Depends on whether there is a wait, not on how long it is: one interval runs for the whole
  // wait instead of being set up anew at each tick.
  useEffect(() => {
    if (!waiting) return undefined;
    // The function is passed without its object, as changeText and chooseNewCode are below, so the
    // model must keep them working when called that way.
    const timer = setInterval(model.tick, 1000);
    return () => clearInterval(timer);
  }, [model, waiting]);

  const editable = isEditable(state);
  // Runs when the box opens, after the stored code is read or a wait ends, so the user can type
  // without tapping it first.
  useEffect(() => {
    if (editable) input.current?.focus();
  }, [editable]);

  // The model may have no title to show yet. The heading is then empty, its minimum height holds
  // its place, and the box takes its spoken label from the general passcode text.
  const titleKey = renderTitle(state);
  const title = titleKey === null ? '' : translationString[titleKey];

  return (
    <ScreenFrame title={translationString.qelTitle} loading={false} testID="passcode-screen">
      <View style={styles.content}>
        <Image source={qelIcon} style={styles.icon} accessibilityIgnoresInvertColors />
        <Text
          style={[styles.title, isSmall && styles.titleSmall]}
          testID="passcode-title"
          accessibilityRole="header"
        >
          {title}
        </Text>
        <TextInput
          ref={input}
          testID="passcode-input"
          style={[styles.input, !editable && styles.inputWaiting]}
          value={boxText(state)}
          onChangeText={model.changeText}
          editable={editable}
          maxLength={PASSCODE_LENGTH}
          keyboardType="number-pad"
          secureTextEntry
          autoComplete="off"
          autoCorrect={false}
          contextMenuHidden
          accessibilityLabel={title || translationString.enterPasscode}
        />
        {waiting && <PasscodeWait waitMs={state.waitMs} style={styles.wait} />}
        {offersNewCode(state) ? (
          <Pressable
            onPress={model.chooseNewCode}
            accessibilityRole="button"
            accessibilityLabel={translationString.xLockChooseNew_Text}
            style={({ pressed }) => [styles.newCode, pressed && styles.newCodePressed]}
            testID="passcode-choose-new"
          >
            <Text style={styles.newCodeText}>{translationString.xLockChooseNew_Text}</Text>
          </Pressable>
        ) : null}
        <Text style={styles.tagline}>{translationString.pinDescribe}</Text>
      </View>
    </ScreenFrame>
  );
}

export { PasscodeScreen };

// White on this plum reads at 8.4 : 1.
const WAIT_BAND = '#7A3751';

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', paddingTop: 40, paddingHorizontal: 24 },
  icon: { ...ICON_SIZE, resizeMode: 'contain', marginBottom: 24 },
  title: {
    color: 'white',
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    minHeight: 22,
    marginBottom: 16,
    textShadowColor: 'rgba(122, 55, 81, 0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  titleSmall: { fontSize: 14 },
  input: {
    width: 160,
    height: 48,
    borderRadius: 6,
    backgroundColor: 'white',
    color: 'black',
    fontSize: 24,
    letterSpacing: 8,
    textAlign: 'center',
  },
  inputWaiting: { opacity: 0.6 },
  // On a band of its own: the background picture is too pale behind white text.
  wait: {
    color: 'white',
    backgroundColor: WAIT_BAND,
    fontSize: 15,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 6,
    fontVariant: ['tabular-nums'],
  },
  newCode: {
    marginTop: 16,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 6,
    backgroundColor: 'white',
  },
  newCodePressed: { backgroundColor: '#f6d7ea' },
  newCodeText: { color: baseConfig.navBarColor, fontSize: 15, fontWeight: '600' },
  // The background lightens towards the bottom; white would fade into it there.
  tagline: {
    color: baseConfig.navBarColor,
    fontSize: 14,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: 24,
  },
});
