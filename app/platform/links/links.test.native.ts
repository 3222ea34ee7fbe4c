/*
 * Checks the phone links against a mocked Linking: its answer comes back, the url goes down and
 * its rejection comes through.
 */
import { Linking } from 'react-native';

import { createLinks } from '.';

describe('links on the phone', () => {
  it("asks the platform whether it can open a link, and opens it, passing the platform's refusal on", async () => {
    jest.mocked(Linking.canOpenURL).mockResolvedValueOnce(false);
    const links = createLinks();
    await expect(links.canOpenURL('https://x.example')).resolves.toBe(false);
    // openURL does not ask canOpenURL first, so the link goes out despite the false above.
    await links.openURL('https://x.example');
    expect(Linking.openURL).toHaveBeenCalledWith('https://x.example');
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no browser'));
    await expect(links.openURL('market://details?id=x')).rejects.toThrow('no browser');
  });
});
