import { InjectionToken } from '@angular/core';
import { CopyLink, CopyMessage } from './stored-list';

/** Other open copies of the app (tabs, the installed app) on this device. */
export function broadcastLink(): CopyLink | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel('calvora');
  return {
    post: (message) => channel.postMessage(message),
    listen: (handler) =>
      channel.addEventListener('message', (e: MessageEvent<CopyMessage>) => handler(e.data)),
    close: () => channel.close(),
  };
}

/** How a DataProvider reaches the other open copies: each call makes one copy's link. */
export const COPY_LINK = new InjectionToken<() => CopyLink | undefined>('copy link', {
  providedIn: 'root',
  factory: () => broadcastLink,
});
