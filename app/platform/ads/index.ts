// The only file that imports the ads SDK: it breaks the web bundle, whose
// binding is index.web.ts.
import { createElement, useEffect, useState } from 'react';
import mobileAds, {
  AdEventType,
  AdsConsent,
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

// A health diary asks for no ad chosen by what is known of its user.
const REQUEST_OPTIONS = { requestNonPersonalizedAdsOnly: true };

/**
 * Settles the user's consent through Google's consent SDK (AdsConsent): where
 * the law asks for it (the EEA, the UK) its form is shown until answered, once;
 * elsewhere it settles at once. A failed update falls back to the answer kept
 * from an earlier start. Only then is the ads SDK started. Completes with
 * whether ads may be requested.
 */
export async function settleConsent(): Promise<boolean> {
  let canRequestAds: boolean;
  try {
    canRequestAds = (await AdsConsent.gatherConsent()).canRequestAds;
  } catch (error) {
    services.log.log('Ads consent could not be settled:', error);
    canRequestAds = await AdsConsent.getConsentInfo().then(
      (info) => info.canRequestAds,
      () => false,
    );
  }
  if (canRequestAds) {
    await mobileAds().initialize().catch(logRejection('Ads could not be initialised'));
  }
  return canRequestAds;
}

/** The SDK's interstitial behind our interface; it loads only once ads are allowed. */
export function wrapInterstitial(
  ad: SdkInterstitialAd,
  allowed: () => Promise<boolean>,
): InterstitialAd {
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
    load() {
      allowed()
        .then((yes) => yes && ad.load())
        .catch(logRejection('Interstitial could not be loaded'));
    },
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

/** The banner, drawn (and so requested) only once ads are allowed. */
function bannerView(allowed: () => Promise<boolean>) {
  return function BannerView({ unitId }: BannerViewProps) {
    const [shown, setShown] = useState(false);
    useEffect(() => {
      let live = true;
      allowed()
        .then((yes) => live && setShown(yes))
        .catch(logRejection('Banner could not be shown'));
      return () => {
        live = false;
      };
    }, []);
    if (!shown) return null;
    // Anchored adaptive: the full width at a height the SDK chooses, the successor of the smart banner.
    return createElement(BannerAd, {
      unitId,
      size: BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
      requestOptions: REQUEST_OPTIONS,
    });
  };
}

export function createAds(): AdsPort {
  // Consent is settled once, when the first ad is wanted (the first screen's banner).
  let consent: Promise<boolean> | null = null;
  const allowed = () => (consent ??= settleConsent());
  return {
    createInterstitial: (unitId) =>
      wrapInterstitial(SdkInterstitialAd.createForAdRequest(unitId, REQUEST_OPTIONS), allowed),
    BannerView: bannerView(allowed),
  };
}
