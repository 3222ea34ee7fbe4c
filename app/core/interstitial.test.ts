/*
 * Checks that requests share one ad object and that its loaded event alone leads to a show. The
 * memory ads count loads and shows, and the tests play the ad network by emitting events by hand.
 */
import { installMemoryServices, type MemoryServices } from '../platform/memory';
import { ADMOB_INTERSTITIALS_UNIT_ID } from './config';
import {
  createInterstitialAd,
  requestAdMobInterstitialAd,
  resetInterstitial,
} from './interstitial';

describe('full-screen ad', () => {
  let memory: MemoryServices;
  beforeEach(() => {
    memory = installMemoryServices();
    // The ad object sits in a module variable that outlives a test; kept, it would still belong to
    // the services of the test before.
    resetInterstitial();
  });

  it('is made once for the interstitial unit and reused by every request', () => {
    createInterstitialAd();
    requestAdMobInterstitialAd();
    requestAdMobInterstitialAd();
    expect(memory.ads.interstitials).toHaveLength(1);
    // Two requests make two loads, creating the object makes none, and without an event nothing
    // shows.
    expect(memory.ads.interstitial).toMatchObject({
      unitId: ADMOB_INTERSTITIALS_UNIT_ID,
      loads: 2,
      shows: 0,
    });
  });

  it('two quick requests show once per successful load and ignore every other event', () => {
    requestAdMobInterstitialAd();
    requestAdMobInterstitialAd();
    const ad = memory.ads.interstitial;
    for (const event of ['error', 'opened', 'closed'] as const) ad.emit(event);
    expect(ad.shows).toBe(0);
    ad.emit('loaded');
    // The handler was set twice, yet one loaded event gives one show: the later handler replaces
    // the earlier.
    expect(ad).toMatchObject({ shows: 1, showsWithoutAd: 0 });
  });

  it('a restart makes a new ad object', () => {
    createInterstitialAd();
    resetInterstitial();
    createInterstitialAd();
    expect(memory.ads.interstitials).toHaveLength(2);
  });
});
