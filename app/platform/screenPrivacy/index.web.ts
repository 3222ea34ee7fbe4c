import type { ScreenPrivacyPort } from './port';

/** A page cannot keep itself out of screenshots or the browser's tab previews. */
export function createScreenPrivacy(): ScreenPrivacyPort {
  return { setPrivate: async () => undefined };
}
