/*
 * Plays the device in memory: plain fields hold its facts, and the port's functions read them when
 * called, so a change shows at the next read. App code subscribes through the on... functions, and
 * changeLocale, the emit methods and pressBack then call those listeners synchronously. Exits,
 * restarts and layout changes are only recorded.
 */
import type { DeviceOs, DevicePort, Unsubscribe, WindowSize } from '../ports';

type Listeners<T> = Set<(value: T) => void>;

/**
 * A Set keeps a listener once however often it is added, so the first unsubscribe removes it for
 * good.
 */
function subscribe<T>(set: Listeners<T>, listener: (value: T) => void): Unsubscribe {
  set.add(listener);
  return () => set.delete(listener);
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
  private readonly localeListeners: Listeners<void> = new Set();
  private readonly appStateListeners: Listeners<string> = new Set();
  private readonly activityListeners: Listeners<{ event: string }> = new Set();
  /**
   * An array, because pressBack depends on the order of registration.
   */
  private backListeners: Array<() => boolean> = [];

  constructor(options: MemoryDeviceOptions = {}) {
    this.os = options.os ?? 'ios';
    this.locale = options.locale ?? 'en_US';
    this.window = options.window ?? { width: 375, height: 812 };
    this.version = options.versionName ?? '1.0.0';
  }

  /**
   * Returns a copy, so a caller that changes the result leaves the device's own size alone.
   */
  windowSize = (): WindowSize => ({ ...this.window });
  versionName = (): string => this.version;
  localeIdentifier = (): string => this.locale;

  onLocaleChange = (listener: () => void): Unsubscribe => subscribe(this.localeListeners, listener);
  onAppStateChange = (listener: (state: string) => void): Unsubscribe =>
    subscribe(this.appStateListeners, listener);
  onActivityStateChange = (listener: (record: { event: string }) => void): Unsubscribe =>
    subscribe(this.activityListeners, listener);
  onBackPress = (listener: () => boolean): Unsubscribe => {
    this.backListeners.push(listener);
    return () => {
      // Builds a new array without this listener; if it was registered twice, both entries go.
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
    // Set before the listeners run, so one that calls localeIdentifier() reads the new locale.
    this.locale = identifier;
    // Loops over a copy, so listeners added or removed during the event do not change who is
    // called this time.
    for (const l of [...this.localeListeners]) l();
  }
  emitAppState(state: string): void {
    for (const l of [...this.appStateListeners]) l(state);
  }
  emitActivityState(event: string): void {
    for (const l of [...this.activityListeners]) l({ event });
  }
  /** The newest listener first, as the platform does; true when one handled it. */
  pressBack(): boolean {
    // The copy matters because reverse() works in place and would reorder the registrations. With
    // A then B registered, B is asked first, and A only if B returns false.
    for (const l of [...this.backListeners].reverse()) if (l()) return true;
    return false;
  }
  get listenerCounts() {
    return {
      locale: this.localeListeners.size,
      appState: this.appStateListeners.size,
      activity: this.activityListeners.size,
      back: this.backListeners.length,
    };
  }
}
