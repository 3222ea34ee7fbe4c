// The passcode screen may be drawn before its navigator is there (on the web,
// while the navigator's code is still coming in). Its model then lives on in
// the navigator's first passcode screen: typed digits, a read in flight and a
// running wait carry over, and a success reached before the navigator was
// there is carried out on the navigator once it is.
import { getIsPasscodeScreenDisplay, setIsPasscodeScreenDisplayFlag } from '../core/passcodeFlag';
import { PasscodeModel, type PasscodeNavigation } from './passcodeModel';

export interface AdoptedModel {
  model: PasscodeModel;
  attach(navigation: PasscodeNavigation): void;
}

let waiting: AdoptedModel | null = null;
let handingOver = false;
// The model the navigator's screen took: the first screen, which goes away in
// the same drawing or after it, must leave it alive.
let adoptedModel: PasscodeModel | null = null;

/** A model for the passcode screen drawn without a navigator, kept for the navigator's screen. */
export function openFirstModel(): PasscodeModel {
  let target: PasscodeNavigation | null = null;
  const pending: Array<(navigation: PasscodeNavigation) => void> = [];
  const call = (step: (navigation: PasscodeNavigation) => void) => {
    if (target) {
      step(target);
      return;
    }
    // The adopting screen takes the flag on its focus; the step puts back the
    // flag as the model left it.
    const shown = getIsPasscodeScreenDisplay();
    pending.push((navigation) => {
      setIsPasscodeScreenDisplayFlag(shown);
      step(navigation);
    });
  };
  const model = new PasscodeModel(undefined, {
    navigate: (name) => call((navigation) => navigation.navigate(name)),
    goBack: () => call((navigation) => navigation.goBack()),
  });
  waiting = {
    model,
    attach(navigation) {
      target = navigation;
      for (const step of pending.splice(0)) step(navigation);
    },
  };
  handingOver = false;
  adoptedModel = null;
  return model;
}

/** The navigator is about to draw the passcode screen: the model drawn without it goes on. */
export function handOverFirstModel(): void {
  if (waiting) handingOver = true;
}

/** Whether the model drawn without a navigator is going on in the navigator's screen. */
export function isFirstModelHandedOver(model: PasscodeModel): boolean {
  return (handingOver && waiting?.model === model) || adoptedModel === model;
}

/**
 * The model drawn without a navigator, once, and null when there is none;
 * `attach` (called once the adopting screen is in place and focused) binds it to that
 * screen's navigation and carries out what it asked for meanwhile.
 */
export function adoptFirstModel(): AdoptedModel | null {
  const found = waiting;
  if (!found || !handingOver) return null;
  waiting = null;
  handingOver = false;
  adoptedModel = found.model;
  return found;
}
