import { Injectable, inject } from '@angular/core';
import { PlatformService } from './platform';

export interface ShareContent {
  text: string;
  title: string;
  url?: string;
}

/** How a text left the app: through the share sheet, or into the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied';

/** Raised when the platform has no share sheet at all. */
export class ShareUnavailableError extends Error {
  constructor() {
    super('Sharing is not available in this browser');
    this.name = 'ShareUnavailableError';
  }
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
    const data: ShareData = { title: content.title, text: content.text };
    if (content.url) data.url = content.url;
    if (typeof navigator.share !== 'function' || navigator.canShare?.(data) === false) {
      throw new ShareUnavailableError();
    }
    await navigator.share(data);
  }

  /**
   * Shares `content`; where there is no share sheet, or the person closes it without sharing,
   * copies the text to the clipboard instead. Raises when neither works.
   */
  async shareOrCopy(content: ShareContent): Promise<ShareOutcome> {
    try {
      await this.share(content);
      return 'shared';
    } catch (failure) {
      if (!(failure instanceof ShareUnavailableError) && !isCancel(failure)) throw failure;
    }
    await copyText(content.text);
    return 'copied';
  }
}

/** The share sheet closed without sharing: the Web Share API's AbortError, Capacitor's text. */
function isCancel(failure: unknown): boolean {
  if (failure instanceof DOMException || failure instanceof Error) {
    return failure.name === 'AbortError' || failure.message === 'Share canceled';
  }
  return false;
}

async function copyText(text: string): Promise<void> {
  if (typeof navigator.clipboard?.writeText !== 'function') {
    throw new Error('The clipboard is not available here');
  }
  await navigator.clipboard.writeText(text);
}
