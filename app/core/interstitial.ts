// The one full-screen ad object of the process and the request that loads and
// shows it. Nothing waits for the ad; it covers the screen when it arrives.
import type { InterstitialAd } from '../platform/ads/port';
import { services } from '../platform/services';
import { ADMOB_INTERSTITIALS_UNIT_ID } from './config';

let current: InterstitialAd | null = null;

function adObject(): InterstitialAd {
  if (current === null) current = services.ads.createInterstitial(ADMOB_INTERSTITIALS_UNIT_ID);
  return current;
}

/**
 * The ad object, made on first use: the root creates it at start-up through
 * `createInterstitialAd`, after the ports are in place.
 */
export const interstitial: InterstitialAd = {
  setEventHandler: (handler) => adObject().setEventHandler(handler),
  load: () => adObject().load(),
  show: () => adObject().show(),
};

export function createInterstitialAd(): void {
  adObject();
}

/** Forgets the ad object, so that a restart of the interface makes a new one. */
export function resetInterstitial(): void {
  current = null;
}

export function requestAdMobInterstitialAd(): void {
  // Each successful load shows once; a failure shows nothing and is not retried.
  interstitial.setEventHandler((event) => {
    if (event === 'loaded') interstitial.show();
  });
  interstitial.load();
}
