/*
 * Stands in for a real device in tests, holding its facts in plain fields and its events in
 * channels built on a store. A test changes a fact or fires an event through the methods at the
 * end of the class; the value goes into the channel's store, whose subscribers pass it on to the
 * listeners. Back presses take another path, because they need an answer from each listener asked.
 * Exits, restarts and layout changes are only recorded for the test to read.
 */
import { createStore } from '../createStore';
import type { Unsubscribe } from '../unsubscribe';
import type { DeviceOs, DevicePort, WindowSize } from './port';

/** One kind of device event: the last one in a store, its listeners counted for the tests. */
function eventChannel<T>(initial: T) {
  const store = createStore({ last: initial });
  let listeners = 0;
  return {
    emit(value: T): void {
      store.setState({ last: value });
    },
    listen(listener: (value: T) => void): Unsubscribe {
      listeners += 1;
      const off = store.subscribe(() => listener(store.getState().last));
      // Guards the count: a second call of the same unsubscribe returns early, so one listener is
      // never subtracted twice.
      let subscribed = true;
      return () => {
        if (!subscribed) return;
        subscribed = false;
        listeners -= 1;
        off();
      };
    },
    // A getter, since a plain property would keep the 0 from the moment the channel was made.
    get listeners(): number {
      return listeners;
    },
  };
}

export interface MemoryDeviceOptions {
  os?: DeviceOs;
  locale?: string;
  window?: WindowSize;
  versionName?: string;
}

/** A device whose facts a test sets and whose events a test fires. */
export class MemoryDevice implements DevicePort {
  os: DeviceOs;
  locale: string;
  window: WindowSize;
  version: string;
  exited = 0;
  restarts = 0;
  /** The last layout set by the app; null before the first. */
  layout: { rightToLeft: boolean; language: string } | null = null;
  private readonly localeEvents = eventChannel<string>('');
  private readonly appStateEvents = eventChannel('active');
  private readonly activityEvents = eventChannel<{ event: string }>({ event: 'active' });
  private backListeners: Array<() => boolean> = [];

  constructor(options: MemoryDeviceOptions = {}) {
    this.os = options.os ?? 'ios';
    this.locale = options.locale ?? 'en_US';
    this.window = options.window ?? { width: 375, height: 812 };
    this.version = options.versionName ?? '1.0.0';
  }

  /**
   * A fresh object each time, so a caller that alters the result leaves the device's window as it
   * was.
   */
  windowSize = (): WindowSize => ({ ...this.window });
  versionName = (): string => this.version;
  localeIdentifier = (): string => this.locale;

  /**
   * The channel carries the new identifier, but the port's listener takes no argument, so the
   * wrapper drops it.
   */
  onLocaleChange = (listener: () => void): Unsubscribe =>
    this.localeEvents.listen(() => listener());
  onAppStateChange = (listener: (state: string) => void): Unsubscribe =>
    this.appStateEvents.listen(listener);
  onActivityStateChange = (listener: (record: { event: string }) => void): Unsubscribe =>
    this.activityEvents.listen(listener);
  onBackPress = (listener: () => boolean): Unsubscribe => {
    this.backListeners.push(listener);
    return () => {
      this.backListeners = this.backListeners.filter((l) => l !== listener);
    };
  };

  exitApp = (): void => {
    this.exited += 1;
  };
  restart = (): void => {
    this.restarts += 1;
  };
  applyLayoutDirection = (rightToLeft: boolean, language: string): void => {
    this.layout = { rightToLeft, language };
  };

  changeLocale(identifier: string): void {
    // Set before the event goes out, so a listener that asks for localeIdentifier() already reads
    // the new one.
    this.locale = identifier;
    this.localeEvents.emit(identifier);
  }
  emitAppState(state: string): void {
    this.appStateEvents.emit(state);
  }
  emitActivityState(event: string): void {
    this.activityEvents.emit({ event });
  }
  /** The newest listener first, as the platform does; true when one handled it. */
  pressBack(): boolean {
    // reverse() works in place, hence the copy: registration order is kept for the next press.
    // With A then B registered, B is asked first, and A only if B returns false.
    for (const l of [...this.backListeners].reverse()) if (l()) return true;
    return false;
  }
  get listenerCounts() {
    return {
      locale: this.localeEvents.listeners,
      appState: this.appStateEvents.listeners,
      activity: this.activityEvents.listeners,
      back: this.backListeners.length,
    };
  }
}
