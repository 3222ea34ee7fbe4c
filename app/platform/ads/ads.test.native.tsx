import { render, screen } from '@testing-library/react-native';
import { InterstitialAd as SdkInterstitialAd } from 'react-native-google-mobile-ads';

import { createAds, toInterstitialEvent, wrapInterstitial } from '.';
import { createAds as createWebAds } from './index.web';
import { BANNER_TEST_ID, type InterstitialEvent } from './port';
import { installMemoryServices } from '../memory';

jest.mock('react-native-google-mobile-ads', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: () => ({ initialize: () => Promise.resolve([]) }),
    AdEventType: {
      LOADED: 'loaded',
      ERROR: 'error',
      OPENED: 'opened',
      PAID: 'paid',
      CLICKED: 'clicked',
      CLOSED: 'closed',
      IMPRESSION: 'impression',
    },
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
    BannerAd: (props: { unitId: string; size: string }) =>
      createElement(View, { testID: 'sdk-banner', nativeID: `${props.unitId}|${props.size}` }),
    InterstitialAd: { createForAdRequest: jest.fn() },
  };
});

/** The SDK ad object as far as the binding uses it. */
function fakeSdkAd(show: () => unknown = () => Promise.resolve()) {
  let listener: (event: { type: string }) => void = () => undefined;
  return {
    fire: (type: string) => listener({ type }),
    ad: {
      addAdEventsListener: (l: typeof listener) => {
        listener = l;
        return () => undefined;
      },
      load: jest.fn(),
      show: jest.fn(show),
    },
  };
}

describe('ads SDK binding', () => {
  it.each([
    ['loaded', 'loaded'],
    ['error', 'error'],
    ['opened', 'opened'],
    ['closed', 'closed'],
    ['clicked', null],
    ['paid', null],
    ['impression', null],
  ])('maps the SDK event %s to %s', (type, expected) => {
    expect(toInterstitialEvent(type)).toBe(expected);
  });

  it('passes events to the latest handler only, and loads through the SDK', () => {
    const sdk = fakeSdkAd();
    const ad = wrapInterstitial(sdk.ad as never);
    const first: InterstitialEvent[] = [];
    const second: InterstitialEvent[] = [];
    ad.setEventHandler((e) => first.push(e));
    sdk.fire('loaded');
    ad.setEventHandler((e) => second.push(e));
    sdk.fire('clicked');
    sdk.fire('closed');
    ad.load();
    expect(first).toEqual(['loaded']);
    expect(second).toEqual(['closed']);
    expect(sdk.ad.load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'throws because no ad is loaded',
      () => {
        throw new Error('has not loaded');
      },
    ],
    ['rejects', () => Promise.reject(new Error('show failed'))],
  ])('logs and goes on when showing %s', async (_name, show) => {
    jest.useFakeTimers();
    const memory = installMemoryServices();
    const ad = wrapInterstitial(fakeSdkAd(show).ad as never);
    expect(() => ad.show()).not.toThrow();
    await jest.runAllTimersAsync();
    jest.useRealTimers();
    expect(memory.log.has('Interstitial could not be shown')).toBe(true);
  });

  it('creates interstitials for the unit id and draws the adaptive banner', () => {
    installMemoryServices();
    const created = (SdkInterstitialAd.createForAdRequest as jest.Mock).mockReturnValue(
      fakeSdkAd().ad,
    );
    const ads = createAds();
    ads.createInterstitial('unit-1');
    expect(created).toHaveBeenCalledWith('unit-1');
    render(<ads.BannerView unitId="banner-1" />);
    expect(screen.getByTestId('sdk-banner').props.nativeID).toBe(
      'banner-1|ANCHORED_ADAPTIVE_BANNER',
    );
  });
});

describe('web ads', () => {
  it('has an interstitial that never loads and an empty banner slot', async () => {
    const ads = createWebAds();
    const events: InterstitialEvent[] = [];
    const ad = ads.createInterstitial('unit');
    ad.setEventHandler((e) => events.push(e));
    jest.useFakeTimers();
    ad.load();
    ad.show();
    // Whatever it would do later has happened by now.
    await jest.runAllTimersAsync();
    jest.useRealTimers();
    expect(events).toEqual([]);
    render(<ads.BannerView unitId="banner" />);
    expect(screen.getByTestId(BANNER_TEST_ID).props.children).toBeUndefined();
  });
});
