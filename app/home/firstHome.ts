// Home may be drawn before its navigator is there (on the web, while the
// navigator's code is still coming in). Its model is created and has its first
// focus then, so that its first drawing shows the stored prediction; it lives
// on in the navigator's Home screen, which neither creates it again nor reads
// again for a focus it never lost. A tab pressed meanwhile opens once the
// navigator is in.
import type { TabRoute } from '../core/routes';
import { createHomeModel, type HomeModel } from './homeModel';

export interface AdoptedHome {
  model: HomeModel;
  /**
   * Binds the model to the adopting screen's focus; gives the removal of
   * the creation's back-button handler and the tab pressed before the navigator was in.
   */
  attach(isFocused: () => boolean): { remove: () => void; pressedTab: TabRoute | null };
}

interface FirstHome {
  model: HomeModel;
  remove: () => void;
  focus: { isFocused: () => boolean };
  pressedTab: TabRoute | null;
}

let first: FirstHome | null = null;
let handingOver = false;

/** Creates the model of the Home drawn without a navigator and runs its first focus. */
export async function openFirstHome(): Promise<HomeModel> {
  const model = createHomeModel();
  // Drawn alone, Home is the screen that shows.
  const focus = { isFocused: () => true };
  const remove = model.create({ isFocused: () => focus.isFocused() });
  first = { model, remove, focus, pressedTab: null };
  handingOver = false;
  await model.onWillFocus();
  return model;
}

/** The model opened for the Home drawn without a navigator; null when there is none. */
export function firstHomeModel(): HomeModel | null {
  return first?.model ?? null;
}

/** A tab pressed on the bar drawn with it, before the navigator was in: the last one counts. */
export function pressFirstTab(route: TabRoute): void {
  if (first) first.pressedTab = route === 'Home' ? null : route;
}

/** The navigator is about to draw Home: the model drawn without it goes on. */
export function handOverFirstHome(): void {
  if (first) handingOver = true;
}

/** Whether this model, drawn without a navigator, goes on in the navigator's Home screen. */
export function isFirstHomeHandedOver(model: HomeModel): boolean {
  return handingOver && first?.model === model;
}

/** The Home drawn without a navigator goes away without a navigator taking it over. */
export function closeFirstHome(model: HomeModel): void {
  if (first?.model !== model) return;
  first.remove();
  first = null;
  handingOver = false;
}

/** The model drawn without a navigator, once it is handed over; null otherwise. */
export function adoptFirstHome(): AdoptedHome | null {
  const found = first;
  if (!found || !handingOver) return null;
  first = null;
  handingOver = false;
  return {
    model: found.model,
    attach(isFocused) {
      found.focus.isFocused = isFocused;
      return { remove: found.remove, pressedTab: found.pressedTab };
    },
  };
}

/** A fresh process: no Home drawn without a navigator (tests). */
export function resetFirstHome(): void {
  first = null;
  handingOver = false;
}
