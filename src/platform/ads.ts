import { InjectionToken } from '@angular/core';

/** What the banner is asked for; the field order is the one the SDK documents. */
export interface BannerConfig {
  id: string;
  overlap: boolean;
  size: 'SMART_BANNER';
  isTesting: boolean;
  autoShow: boolean;
}

export interface InterstitialConfig {
  isTesting: boolean;
  autoShow: boolean;
  id: string;
}

/**
 * The phone's advertising SDK: configure only stores the record, prepare loads an
 * advertisement for the configured unit (and shows it when `autoShow` is set).
 */
export interface AdsSdk {
  bannerConfig(record: BannerConfig): void;
  prepareBanner(): Promise<unknown>;
  interstitialConfig(record: InterstitialConfig): void;
  prepareInterstitial(): Promise<unknown>;
}

/**
 * The SDK instance, or null when there is none. Advertising needs a native plugin that only the
 * Android package can carry; the web build ships none, so in a browser nothing is requested.
 * The Android package provides this token with an adapter over its plugin.
 */
export const ADS_SDK = new InjectionToken<AdsSdk | null>('AdsSdk', {
  providedIn: 'root',
  factory: () => null,
});
