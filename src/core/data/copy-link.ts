import { InjectionToken } from '@angular/core';
import { guid } from './guid';
import { CopyLink, CopyMessage, OtherCopies } from './stored-list';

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

/**
 * This copy's side of the link: it says hello, answers others' hellos, tells of its writes and
 * hands on the keys that others wrote.
 */
export class CopyChannel implements OtherCopies {
  private readonly id = guid();
  private open = false;

  constructor(
    private readonly link: CopyLink | undefined,
    private readonly othersWrote: (key: string) => void,
  ) {
    link?.listen((message) => this.heard(message));
    link?.post({ kind: 'hello', from: this.id });
  }

  othersOpen(): boolean {
    return this.open;
  }

  written(key: string): void {
    this.link?.post({ kind: 'written', key, from: this.id });
  }

  close(): void {
    this.link?.close?.();
  }

  private heard(message: CopyMessage): void {
    if (message.from === this.id) return;
    this.open = true;
    if (message.kind === 'hello') this.link?.post({ kind: 'here', from: this.id });
    if (message.kind === 'written') this.othersWrote(message.key);
  }
}
