import { Injectable } from '@angular/core';

/** Opens an outside address in the phone's default handler, never inside the app. */
@Injectable({ providedIn: 'root' })
export class UrlOpener {
  open(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
