/*
 * Drives the phone's locale listener through the native module of expo-localization: the test sets
 * what the module names as preferred, fires its event by hand and counts the calls that reach the
 * listener.
 */
import ExpoLocalization from 'expo-localization/build/ExpoLocalization';

import { createDevice } from '.';

const module = ExpoLocalization as typeof ExpoLocalization & { emit(event: string): void };
const first = module.getLocales()[0];
const preferring = (languageCode: string, regionCode: string) => {
  jest
    .mocked(module.getLocales)
    .mockReturnValue([
      { ...first, languageTag: `${languageCode}-${regionCode}`, languageCode, regionCode },
    ]);
};

describe('change of the device language', () => {
  it("follows expo-localization's own event, telling only a changed identifier, until unsubscribed", () => {
    preferring('en', 'US');
    const device = createDevice();
    const told = jest.fn();
    // The identifier is remembered at this moment, so en-US has to be set beforehand; the first
    // event then finds nothing changed.
    const off = device.onLocaleChange(told);
    // Android sends the event for every change of the configuration.
    module.emit('onLocaleSettingsChanged');
    expect(told).not.toHaveBeenCalled();
    preferring('de', 'DE');
    module.emit('onLocaleSettingsChanged');
    module.emit('onLocaleSettingsChanged');
    expect(told).toHaveBeenCalledTimes(1);
    // The locale is spread from the module's first one, so a script code may come along: de_DE and
    // de-Latn_DE both match.
    expect(device.localeIdentifier()).toMatch(/^de(-\w+)?_DE$/);
    off();
    preferring('fr', 'FR');
    module.emit('onLocaleSettingsChanged');
    expect(told).toHaveBeenCalledTimes(1);
  });
});
