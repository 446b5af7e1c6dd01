import { Injectable, inject } from '@angular/core';
import { log } from '../core/log';
import { SETTINGS } from '../core/settings';
import { ADS_SDK, BannerConfig, InterstitialConfig } from '../platform/ads';

/** Requests the banner and the interstitial advertisement from the phone's SDK. */
@Injectable({ providedIn: 'root' })
export class AdmobProvider {
  private readonly admob = inject(ADS_SDK);

  /** Configures and requests the banner; a failed load is logged. */
  showBanner(): void {
    const config: BannerConfig = {
      id: SETTINGS.ads.bannerUnit,
      overlap: false,
      size: 'SMART_BANNER',
      isTesting: false,
      autoShow: true,
    };
    if (!this.admob) return;
    this.admob.bannerConfig(config);
    this.admob.prepareBanner().then(
      () => undefined,
      (error: unknown) => log(error),
    );
  }

  /** Configures and requests the interstitial; a failed load is ignored. */
  showInter(): void {
    const config: InterstitialConfig = {
      isTesting: false,
      autoShow: true,
      id: SETTINGS.ads.interstitialUnit,
    };
    if (!this.admob) return;
    this.admob.interstitialConfig(config);
    this.admob.prepareInterstitial().then(
      () => undefined,
      () => undefined,
    );
  }
}
