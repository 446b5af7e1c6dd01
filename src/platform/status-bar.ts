/*
 * Sets one colour by either of two routes: the Capacitor plugin, imported only on a native
 * platform, or the page's theme-color meta tag.
 */
import { Injectable, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { PlatformService } from './platform';

/** The phone's status bar; in a browser, the theme colour that tints its bar. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly platform = inject(PlatformService);
  private readonly document = inject(DOCUMENT);

  async setBackgroundColor(color: string): Promise<void> {
    if (this.platform.isNative()) {
      const { StatusBar } = await import('@capacitor/status-bar');
      await StatusBar.setBackgroundColor({ color });
      return;
    }
    let meta = this.document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // The tag is created once; later calls find it by the same selector and change only its
    // content.
    if (!meta) {
      meta = this.document.createElement('meta');
      meta.name = 'theme-color';
      this.document.head.appendChild(meta);
    }
    meta.content = color;
  }
}
