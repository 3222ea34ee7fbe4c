import { createElement } from 'react';
import { View } from 'react-native';

import {
  BANNER_TEST_ID,
  type AdsPort,
  type BannerViewProps,
  type InterstitialAd,
  type InterstitialEvent,
} from './port';

/** An interstitial a test drives: it fires the events and reads the counts. */
export class MemoryInterstitial implements InterstitialAd {
  loads = 0;
  shows = 0;
  /** Calls of show() while no loaded ad was waiting (the SDK refuses those). */
  showsWithoutAd = 0;
  private ready = false;
  private handler: ((event: InterstitialEvent) => void) | null = null;

  constructor(readonly unitId: string) {}

  setEventHandler(handler: (event: InterstitialEvent) => void): void {
    this.handler = handler;
  }

  load(): void {
    this.loads += 1;
  }

  show(): void {
    this.shows += 1;
    if (!this.ready) this.showsWithoutAd += 1;
    this.ready = false;
  }

  /** Delivers an event to the current handler, as the SDK would. */
  emit(event: InterstitialEvent): void {
    if (event === 'loaded') this.ready = true;
    if (event === 'error' || event === 'closed') this.ready = false;
    this.handler?.(event);
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }
}

/** A placeholder in the banner's place; the unit id is readable as its nativeID. */
function MemoryBannerView({ unitId }: BannerViewProps) {
  return createElement(View, { testID: BANNER_TEST_ID, nativeID: unitId });
}

export class MemoryAds implements AdsPort {
  readonly interstitials: MemoryInterstitial[] = [];
  readonly BannerView = MemoryBannerView;

  createInterstitial(unitId: string): MemoryInterstitial {
    const ad = new MemoryInterstitial(unitId);
    this.interstitials.push(ad);
    return ad;
  }

  /** The interstitial created last; throws when there is none. */
  get interstitial(): MemoryInterstitial {
    const last = this.interstitials[this.interstitials.length - 1];
    if (!last) throw new Error('no interstitial was created');
    return last;
  }
}
