import { Injectable, inject } from '@angular/core';
import { log } from '../core/log';
import { SETTINGS } from '../core/settings/built-in';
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

  /**
   * The advertising schedule of the notes list's first showing: on Android, and only when the
   * list loads before the notes, the banner after 4 s and the interstitial after 9 s.
   */
  schedule(notesLoaded: boolean, android: boolean): void {
    if (notesLoaded || !android) return;
    setTimeout(() => this.safely(() => this.showBanner()), 4000);
    setTimeout(() => this.safely(() => this.showInter()), 9000);
  }

  private safely(request: () => void): void {
    try {
      request();
    } catch (error) {
      log(error);
    }
  }
}
