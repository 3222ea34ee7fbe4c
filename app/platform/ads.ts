/*
 * Builds an ads port whose interstitials are plain empty objects.
 */
import type { AdsPort } from './adsPort';

export function createAds(): AdsPort {
  return { createInterstitial: () => ({}) };
}
