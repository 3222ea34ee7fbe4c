// Whether the app's screens may leave the phone as pictures: screenshots,
// recordings, and the preview in the app switcher.
export interface ScreenPrivacyPort {
  /**
   * On: no screenshot or recording shows the app, nor does the app switcher.
   * Off: the system's usual behaviour. Completes once the system has it.
   */
  setPrivate(on: boolean): Promise<void>;
}
