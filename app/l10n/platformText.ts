import type { DeviceOs } from '../platform/device/port';
import { deviceOs } from '../platform/services';

export interface PlatformForms {
  ios: string;
  android: string;
}

/**
 * The form of a text for the platform of this build, chosen once when a table
 * is created. The web shows the iOS form.
 */
export function byPlatform(forms: PlatformForms, os: DeviceOs = deviceOs()): string {
  return os === 'android' ? forms.android : forms.ios;
}
