// The only file that imports the ads SDK: it breaks the web bundle, whose
// binding is index.web.ts.
import { createElement } from 'react';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd as SdkInterstitialAd,
} from 'react-native-google-mobile-ads';

import type { AdsPort, BannerViewProps, InterstitialAd, InterstitialEvent } from './port';
import { logRejection, services } from '../services';

const EVENTS: Record<string, InterstitialEvent> = {
  [AdEventType.LOADED]: 'loaded',
  [AdEventType.ERROR]: 'error',
  [AdEventType.OPENED]: 'opened',
  [AdEventType.CLOSED]: 'closed',
};

/** Our name for an SDK event, or null for the ones we do not pass on (clicks, revenue). */
export function toInterstitialEvent(type: string): InterstitialEvent | null {
  return EVENTS[type] ?? null;
}

/** The SDK's interstitial behind our interface. */
export function wrapInterstitial(ad: SdkInterstitialAd): InterstitialAd {
  let handler: ((event: InterstitialEvent) => void) | null = null;
  ad.addAdEventsListener(({ type }) => {
    const event = toInterstitialEvent(type);
    if (event !== null) handler?.(event);
  });
  return {
    setEventHandler(next) {
      handler = next;
    },
    // The SDK ignores a load while one is under way or an ad is waiting to be shown.
    load: () => ad.load(),
    show() {
      // The SDK throws when no ad is loaded or a show was already requested.
      try {
        Promise.resolve(ad.show()).catch(logRejection('Interstitial could not be shown'));
      } catch (error) {
        services.log.log('Interstitial could not be shown', error);
      }
    },
  };
}

function BannerView({ unitId }: BannerViewProps) {
  // Anchored adaptive: the full width at a height the SDK chooses, the successor of the smart banner.
  return createElement(BannerAd, { unitId, size: BannerAdSize.ANCHORED_ADAPTIVE_BANNER });
}

export function createAds(): AdsPort {
  mobileAds().initialize().catch(logRejection('Ads could not be initialised'));
  return {
    createInterstitial: (unitId) => wrapInterstitial(SdkInterstitialAd.createForAdRequest(unitId)),
    BannerView,
  };
}
