/*
 * Checks that the full-screen ad is one object, kept until a reset, which each request loads again
 * and which is shown only in answer to a "loaded" event. A fake ads port records every ad made and
 * counts its loads and shows, while the tests send the ad's events by hand. The fake must be put
 * in after the memory services are installed and before the first ad is made.
 */
import { installMemoryServices } from '../platform/memory';
import { services } from '../platform/services';
import { ADMOB_INTERSTITIALS_UNIT_ID } from './config';
import { createInterstitialAd, requestAdMobInterstitialAd, resetInterstitial } from './interstitial';

type Handler = (event: 'loaded' | 'error' | 'opened' | 'closed') => void;

function fakeAds() {
  const made: Array<{ unitId: string; loads: number; shows: number; fire(e: Parameters<Handler>[0]): void }> = [];
  (services as unknown as { ads: object }).ads = {
    createInterstitial(unitId: string) {
      let handler: Handler = () => undefined;
      const ad = {
        unitId,
        loads: 0,
        shows: 0,
        // The handler is looked up when the event is sent, so the one set last gets it.
        fire: (e: Parameters<Handler>[0]) => handler(e),
        setEventHandler: (h: Handler) => (handler = h),
        load: () => (ad.loads += 1),
        show: () => (ad.shows += 1),
      };
      made.push(ad);
      return ad;
    },
  };
  return made;
}

describe('full-screen ad', () => {
  beforeEach(() => {
    installMemoryServices();
    resetInterstitial();
  });

  it('is made once for the interstitial unit and reused by every request', () => {
    const made = fakeAds();
    createInterstitialAd();
    requestAdMobInterstitialAd();
    requestAdMobInterstitialAd();
    expect(made).toHaveLength(1);
    // Two loads come from the two requests; createInterstitialAd alone loads nothing.
    expect(made[0]).toMatchObject({ unitId: ADMOB_INTERSTITIALS_UNIT_ID, loads: 2, shows: 0 });
  });

  it('shows once per successful load and ignores every other event', () => {
    const made = fakeAds();
    requestAdMobInterstitialAd();
    requestAdMobInterstitialAd();
    const ad = made[0];
    ad.fire('error');
    ad.fire('opened');
    ad.fire('closed');
    expect(ad.shows).toBe(0);
    ad.fire('loaded');
    // Two requests but one "loaded" event give one show.
    expect(ad.shows).toBe(1);
  });

  it('a restart makes a new ad object', () => {
    const made = fakeAds();
    createInterstitialAd();
    resetInterstitial();
    createInterstitialAd();
    expect(made).toHaveLength(2);
  });
});
