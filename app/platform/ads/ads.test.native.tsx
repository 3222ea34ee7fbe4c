/*
 * Runs the native ads binding against a mocked SDK, and the web binding as it is. Fake SDK ads
 * keep the listener the binding registers, so a test can fire raw SDK event names and watch what
 * reaches the port's handler. The consent tests swap the SDK's consent calls for promises of their
 * own, let pending work run inside act, and then look at the banner, the load calls and the SDK
 * start.
 */
import { act, render, screen } from '@testing-library/react-native';
import mobileAds, {
  AdsConsent,
  InterstitialAd as SdkInterstitialAd,
} from 'react-native-google-mobile-ads';

import { createAds, toInterstitialEvent, wrapInterstitial } from '.';
import { createAds as createWebAds } from './index.web';
import { BANNER_TEST_ID, type InterstitialEvent } from './port';
import { installMemoryServices } from '../memory';

// The ads SDK brings no mock of its own.
jest.mock('react-native-google-mobile-ads', () => {
  // Jest hoists this mock above the imports, so the factory has to fetch React and View itself.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const sdk = { initialize: jest.fn(() => Promise.resolve([])) };
  return {
    __esModule: true,
    // Each call hands back the same object, so the initialize the tests hold is the one the
    // binding calls.
    default: () => sdk,
    AdEventType: {
      LOADED: 'loaded',
      ERROR: 'error',
      OPENED: 'opened',
      PAID: 'paid',
      CLICKED: 'clicked',
      CLOSED: 'closed',
      IMPRESSION: 'impression',
    },
    AdsConsent: { gatherConsent: jest.fn(), getConsentInfo: jest.fn() },
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
    // Packs the props into one string, so a single comparison covers unit, size and request
    // options.
    BannerAd: (props: { unitId: string; size: string; requestOptions?: object }) =>
      createElement(View, {
        testID: 'sdk-banner',
        nativeID: `${props.unitId}|${props.size}|${JSON.stringify(props.requestOptions)}`,
      }),
    InterstitialAd: { createForAdRequest: jest.fn() },
  };
});

/** The SDK ad object as far as the binding uses it. */
function fakeSdkAd(show: () => unknown = () => Promise.resolve()) {
  // Starts as a no-op, so firing before the binding has registered does nothing; a later
  // registration replaces the earlier one.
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

/**
 * The cast to never lets this one-field object stand where the SDK's full consent type is
 * expected.
 */
const consent = (canRequestAds: boolean) => ({ canRequestAds }) as never;
const initialize = mobileAds().initialize as jest.Mock;

beforeEach(() => {
  // Forgets recorded calls but keeps implementations: initialize still resolves, and a consent
  // answer set by one test lasts until another replaces it.
  jest.clearAllMocks();
  installMemoryServices();
});

describe('ads SDK binding', () => {
  // Null marks SDK events that the port does not pass on.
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

  it('passes events to the latest handler only', () => {
    const sdk = fakeSdkAd();
    const ad = wrapInterstitial(sdk.ad as never, async () => true);
    const first: InterstitialEvent[] = [];
    const second: InterstitialEvent[] = [];
    ad.setEventHandler((e) => first.push(e));
    sdk.fire('loaded');
    ad.setEventHandler((e) => second.push(e));
    // Maps to null, so neither list receives it; the 'closed' after it reaches only the second
    // handler.
    sdk.fire('clicked');
    sdk.fire('closed');
    expect(first).toEqual(['loaded']);
    expect(second).toEqual(['closed']);
  });

  // Showing can fail in two ways, a synchronous throw or a rejected promise, and neither may reach
  // the caller.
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
    const ad = wrapInterstitial(fakeSdkAd(show).ad as never, async () => true);
    expect(() => ad.show()).not.toThrow();
    // Also lets promise callbacks run, so the rejected case has been logged before the check
    // below.
    await jest.runAllTimersAsync();
    jest.useRealTimers();
    expect(memory.log.has('Interstitial could not be shown')).toBe(true);
  });
});

describe('consent and non-personalised ads', () => {
  it('requests no ad and starts no SDK until consent is settled, then only non-personalised ones', async () => {
    // The promise executor runs at once, so settle is assigned before its first use; the
    // exclamation mark tells the compiler so.
    let settle!: (info: never) => void;
    jest.mocked(AdsConsent.gatherConsent).mockReturnValue(new Promise((r) => (settle = r)));
    const sdkAd = fakeSdkAd();
    jest.mocked(SdkInterstitialAd.createForAdRequest).mockReturnValue(sdkAd.ad as never);
    const ads = createAds();
    const ad = ads.createInterstitial('unit-1');
    // Asked for before consent is settled: the request must be held and carried out once, not
    // dropped.
    ad.load();
    render(<ads.BannerView unitId="banner-1" />);
    // Lets pending promises run, so the absences below are not merely a matter of checking too
    // early.
    await act(async () => undefined);
    expect(screen.queryByTestId('sdk-banner')).toBeNull();
    expect(sdkAd.ad.load).not.toHaveBeenCalled();
    expect(initialize).not.toHaveBeenCalled();

    // One answer releases both the waiting load and the banner, yet consent is gathered once and
    // the SDK started once.
    await act(async () => settle(consent(true)));
    expect(SdkInterstitialAd.createForAdRequest).toHaveBeenCalledWith('unit-1', {
      requestNonPersonalizedAdsOnly: true,
    });
    expect(sdkAd.ad.load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('sdk-banner').props.nativeID).toBe(
      'banner-1|ANCHORED_ADAPTIVE_BANNER|{"requestNonPersonalizedAdsOnly":true}',
    );
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(AdsConsent.gatherConsent).toHaveBeenCalledTimes(1);
  });

  // Columns: the case, the fresh consent answer, the kept one, and whether ads show. A fresh
  // refusal wins even where the kept answer allows ads; the kept one counts only when gathering
  // fails.
  it.each([
    ['refused', () => Promise.resolve(consent(false)), () => Promise.resolve(consent(true)), false],
    [
      'not reachable, with ads allowed at an earlier start',
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(consent(true)),
      true,
    ],
    [
      'not reachable, and never given',
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(consent(false)),
      false,
    ],
    [
      'not reachable, and nothing kept',
      () => Promise.reject(new Error('offline')),
      () => Promise.reject(new Error('no info')),
      false,
    ],
  ])('consent %s: ads are shown: %s', async (_name, gather, kept, shown) => {
    jest.mocked(AdsConsent.gatherConsent).mockImplementation(gather);
    jest.mocked(AdsConsent.getConsentInfo).mockImplementation(kept);
    const sdkAd = fakeSdkAd();
    jest.mocked(SdkInterstitialAd.createForAdRequest).mockReturnValue(sdkAd.ad as never);
    const ads = createAds();
    render(<ads.BannerView unitId="banner-1" />);
    ads.createInterstitial('unit-1').load();
    await act(async () => undefined);
    expect(screen.queryByTestId('sdk-banner') !== null).toBe(shown);
    expect(sdkAd.ad.load).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(initialize).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});

describe('web ads', () => {
  it('has an interstitial that never loads and an empty banner slot', async () => {
    const ads = createWebAds();
    const events: InterstitialEvent[] = [];
    const ad = ads.createInterstitial('unit');
    ad.setEventHandler((e) => events.push(e));
    // Fake timers go in before load and show, so that a timer either one sets is run below.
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
