// The one holder through which code outside any screen (the root's
// return-to-foreground check) navigates. Empty until the root registers.
import type { TopStackParamList } from './routes';

/** What the holder needs of a navigator: the container ref of the navigation library has it. */
export interface HeldNavigator {
  navigate(...args: never[]): void;
  isReady?(): boolean;
}

type Navigate = (name: string, params?: object) => void;

/** A route of the top stack and its parameters; a tab is reached through Main's `screen`. */
export type RouteArgs<N extends keyof TopStackParamList> = undefined extends TopStackParamList[N]
  ? [name: N, params?: TopStackParamList[N]]
  : [name: N, params: TopStackParamList[N]];

let topLevelNavigator: HeldNavigator | null = null;
let modalNavigator: HeldNavigator | null = null;

export function setTopLevelNavigator(navigator: HeldNavigator | null): void {
  topLevelNavigator = navigator;
}

export function setModalNavigator(navigator: HeldNavigator | null): void {
  modalNavigator = navigator;
}

function navigateWith(navigator: HeldNavigator | null, name: string, params?: object): boolean {
  // Before registration, or before the container is ready, there is nowhere to go.
  if (navigator === null || navigator.isReady?.() === false) return false;
  (navigator.navigate as unknown as Navigate)(name, params);
  return true;
}

/** Asks the top-level navigator to go to a route; false when none is registered yet. */
export function navigate<N extends keyof TopStackParamList>(
  ...[name, params]: RouteArgs<N>
): boolean {
  return navigateWith(topLevelNavigator, name, params);
}

export function showModal<N extends keyof TopStackParamList>(
  ...[name, params]: RouteArgs<N>
): boolean {
  return navigateWith(modalNavigator, name, params);
}

/** Empties both references, as a restart of the interface leaves them. */
export function resetNavigatorHolder(): void {
  topLevelNavigator = null;
  modalNavigator = null;
}
