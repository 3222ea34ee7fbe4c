import { AppState, DeviceEventEmitter } from 'react-native';

/** The event the root listens to on Android, a record with the new state in `event`. */
export const ACTIVITY_STATE_CHANGE = 'ActivityStateChange';

type ActivityState = 'active' | 'inactive' | 'background';

let started = false;

/**
 * Android's activity states, told by React Native's AppState and sent as
 * "ActivityStateChange" records, each only when the state changes: "active"
 * in the foreground; "inactive" when the window loses focus while it stays
 * visible (the notification shade, a system dialog); "background" once it is
 * hidden. A trip to the background always ends in "background", whatever
 * order Android reports the lost focus and the pause in, so the "active"
 * that follows it is never one that follows "inactive". Started once for the
 * process.
 */
export function startActivityStates(): void {
  if (started) return;
  started = true;
  let current: ActivityState = AppState.currentState === 'background' ? 'background' : 'active';
  const emit = (next: ActivityState) => {
    if (next === current) return;
    current = next;
    DeviceEventEmitter.emit(ACTIVITY_STATE_CHANGE, { event: next });
  };
  const loseFocus = () => {
    if (current === 'active') emit('inactive');
  };
  AppState.addEventListener('change', (state) => {
    if (state === 'active' || state === 'background') emit(state);
    else if (state === 'inactive') loseFocus();
  });
  AppState.addEventListener('blur', loseFocus);
  AppState.addEventListener('focus', () => {
    if (current === 'inactive') emit('active');
  });
}
