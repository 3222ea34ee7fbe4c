/*
 * Hands out a new empty object as each interstitial.
 */
import type { AdsPort } from '../adsPort';

export class MemoryAds implements AdsPort {
  createInterstitial(): unknown {
    return {};
  }
}
