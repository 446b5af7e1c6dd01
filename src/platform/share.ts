import { Injectable, inject } from '@angular/core';
import { PlatformService } from './platform';

export interface ShareContent {
  text: string;
  title: string;
  url: string;
}

/** The phone's share sheet: Capacitor's on Android, the Web Share API in a browser. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly platform = inject(PlatformService);

  async share(content: ShareContent): Promise<void> {
    if (this.platform.isNative()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ ...content, dialogTitle: content.title });
      return;
    }
    if (typeof navigator.share !== 'function') {
      throw new Error('Sharing is not available in this browser');
    }
    await navigator.share(content);
  }
}
