/*
 * Checks the in-memory ads binding through the same services.ads a caller would use. Events fired
 * on one interstitial must reach that one's latest handler alone, and the counters must tell a
 * show with an ad ready from one without. The banner is rendered to see that its unit id can be
 * read back.
 */
import { render, screen } from '@testing-library/react-native';

import { BANNER_TEST_ID, type InterstitialEvent } from './port';
import { services } from '../services';
import { installMemoryServices } from '../memory/index';

describe('memory ads', () => {
  it('lets a test fire events on each interstitial and counts loads and shows', () => {
    const memory = installMemoryServices();
    const a = services.ads.createInterstitial('unit-a');
    const b = services.ads.createInterstitial('unit-b');
    const seen: string[] = [];
    a.setEventHandler((e: InterstitialEvent) => seen.push(`a ${e}`));
    b.setEventHandler((e: InterstitialEvent) => seen.push(`b1 ${e}`));
    b.setEventHandler((e: InterstitialEvent) => seen.push(`b2 ${e}`));
    a.load();
    a.load();
    memory.ads.interstitials[0]!.emit('loaded');
    // The 'loaded' event made an ad ready and this show uses it up, so the next show counts in
    // showsWithoutAd: 2 shows, 1 without an ad.
    a.show();
    a.show();
    memory.ads.interstitial.emit('error');
    expect(seen).toEqual(['a loaded', 'b2 error']);
    expect(
      memory.ads.interstitials.map((i) => [i.unitId, i.loads, i.shows, i.showsWithoutAd]),
    ).toEqual([
      ['unit-a', 2, 2, 1],
      ['unit-b', 0, 0, 0],
    ]);
  });

  it('draws a placeholder in the banner place, carrying the unit id', () => {
    const memory = installMemoryServices();
    render(<memory.ads.BannerView unitId="banner-unit" />);
    expect(screen.getByTestId(BANNER_TEST_ID).props.nativeID).toBe('banner-unit');
  });
});
