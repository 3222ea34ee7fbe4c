import { createElement } from 'react';
import { View } from 'react-native';

import { BANNER_TEST_ID, type AdsPort, type BannerViewProps, type InterstitialAd } from './port';

// The ads SDK has no web build: the interstitial never loads and the banner's place stays empty.

function createInterstitial(): InterstitialAd {
  return {
    setEventHandler: () => undefined,
    load: () => undefined,
    show: () => undefined,
  };
}

function BannerView(_props: BannerViewProps) {
  return createElement(View, { testID: BANNER_TEST_ID });
}

export function createAds(): AdsPort {
  return { createInterstitial, BannerView };
}
