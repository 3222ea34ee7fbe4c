import type { Unsubscribe } from '../unsubscribe';

export type DeviceOs = 'ios' | 'android' | 'web';

export interface WindowSize {
  width: number;
  height: number;
}

export interface DevicePort {
  readonly os: DeviceOs;
  windowSize(): WindowSize;
  /** The installed version name, as the device reports it. */
  versionName(): string;
  /**
   * The device's locale identifier: on the phones the first preferred language
   * with its script and the device's region (en_US, zh-Hant_TW, fil_PH); on the
   * web the browser's language tag (de-DE); empty when none is known.
   */
  localeIdentifier(): string;
  /** The identifier has changed while the app runs. */
  onLocaleChange(listener: () => void): Unsubscribe;
  /** iOS and web application state: "active", "background", "inactive". */
  onAppStateChange(listener: (state: string) => void): Unsubscribe;
  /** Android's own activity event "ActivityStateChange", a record with the new state in `event`. */
  onActivityStateChange(listener: (record: { event: string }) => void): Unsubscribe;
  /** Android hardware back button; a listener returns true when it handled the press. */
  onBackPress(listener: () => boolean): Unsubscribe;
  /** Closes the application (Android). */
  exitApp(): void;
  /** Loads the interface again from the start. */
  restart(): void;
  /**
   * Sets the direction the platform lays the app out in, and the language its
   * screen reader speaks, where the platform takes them from us (the web page).
   */
  applyLayoutDirection(rightToLeft: boolean, language: string): void;
}
