/*
 * Checks which SDK calls AdmobProvider makes, in what order and with which records, and which
 * failures reach the log. A fake SDK notes its calls in one shared list, setup injects it in place
 * of the real token, and captureLog collects the log lines for each test. The requests return
 * nothing to await, so tests that depend on their promises call settle before asserting.
 */
import { TestBed } from '@angular/core/testing';
import { captureLog } from '../core/log';
import { SETTINGS } from '../core/settings/built-in';
import { ADS_SDK, AdsSdk } from '../platform/ads';
import { AdmobProvider } from './admob.provider';
import { settle } from '../test-support/settle';

/** Records every SDK call in order; prepare fails when told to. */
function fakeSdk(fail: { banner?: unknown; inter?: unknown } = {}) {
  const calls: [string, unknown?][] = [];
  const sdk: AdsSdk = {
    bannerConfig: (record) => calls.push(['bannerConfig', record]),
    prepareBanner: () => {
      calls.push(['prepareBanner']);
      // The key's presence decides, not its value, so even an undefined reason makes prepare
      // reject.
      return 'banner' in fail ? Promise.reject(fail.banner) : Promise.resolve();
    },
    interstitialConfig: (record) => calls.push(['interstitialConfig', record]),
    prepareInterstitial: () => {
      calls.push(['prepareInterstitial']);
      return 'inter' in fail ? Promise.reject(fail.inter) : Promise.resolve();
    },
  };
  return { sdk, calls };
}

function setup(sdk: AdsSdk | null) {
  // The provider takes its SDK once, when it is created; without a reset the token could not be
  // replaced for a second setup.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: ADS_SDK, useValue: sdk }] });
  return TestBed.inject(AdmobProvider);
}

describe('AdmobProvider', () => {
  let logs: ReturnType<typeof captureLog>;
  beforeEach(() => (logs = captureLog()));
  afterEach(() => logs.restore());

  it('configures the banner with its record, fields in order, then prepares it', async () => {
    const { sdk, calls } = fakeSdk();
    setup(sdk).showBanner();
    await settle();
    expect(calls.map(([name]) => name)).toEqual(['bannerConfig', 'prepareBanner']);
    const record = calls[0][1] as object;
    // toEqual ignores key order, so the order of the fields needs this check of its own.
    expect(Object.keys(record)).toEqual(['id', 'overlap', 'size', 'isTesting', 'autoShow']);
    expect(record).toEqual({
      id: SETTINGS.ads.bannerUnit,
      overlap: false,
      size: 'SMART_BANNER',
      isTesting: false,
      autoShow: true,
    });
    expect(logs.lines).toEqual([]);
  });

  it('configures the interstitial with its record, fields in order, then prepares it', async () => {
    const { sdk, calls } = fakeSdk();
    setup(sdk).showInter();
    await settle();
    expect(calls.map(([name]) => name)).toEqual(['interstitialConfig', 'prepareInterstitial']);
    const record = calls[0][1] as object;
    expect(Object.keys(record)).toEqual(['isTesting', 'autoShow', 'id']);
    expect(record).toEqual({ isTesting: false, autoShow: true, id: SETTINGS.ads.interstitialUnit });
  });

  it('logs a failed banner once, with the error only, and a failed interstitial not at all', async () => {
    const bannerError = new Error('no fill');
    const { sdk } = fakeSdk({ banner: bannerError, inter: new Error('no fill either') });
    const admob = setup(sdk);
    admob.showBanner();
    admob.showInter();
    await settle();
    // Both loads fail, yet one line is expected, holding the banner's error as its single entry:
    // the interstitial's rejection handler drops its error.
    expect(logs.lines).toEqual([[bannerError]]);
  });

  // With a null SDK both methods return before any promise is made, so there is nothing to settle.
  it('requests nothing and raises nothing without an SDK', () => {
    const admob = setup(null);
    expect(() => {
      admob.showBanner();
      admob.showInter();
    }).not.toThrow();
    expect(logs.lines).toEqual([]);
  });
});
