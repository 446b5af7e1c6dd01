import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { PlatformService } from './platform';

/** The start-up splash; in a browser, the block in index.html that covers the app until ready. */
@Injectable({ providedIn: 'root' })
export class SplashService {
  private readonly platform = inject(PlatformService);
  private readonly document = inject(DOCUMENT);

  async hide(): Promise<void> {
    if (this.platform.isNative()) {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
      return;
    }
    this.document.getElementById('splash')?.remove();
  }
}
