// Advertising: the full-screen ad and the banner at the foot of every full screen.
import type { ComponentType } from 'react';

export type InterstitialEvent = 'loaded' | 'error' | 'opened' | 'closed';

export interface InterstitialAd {
  /** Replaces any earlier handler. */
  setEventHandler(handler: (event: InterstitialEvent) => void): void;
  load(): void;
  /** Shows a loaded ad; does nothing when none is ready. */
  show(): void;
}

export interface BannerViewProps {
  unitId: string;
}

/** The test id of the banner's place on every binding. */
export const BANNER_TEST_ID = 'banner-ad';

export interface AdsPort {
  createInterstitial(unitId: string): InterstitialAd;
  /** The banner view; an ad that fails to load leaves its place empty. */
  BannerView: ComponentType<BannerViewProps>;
}
