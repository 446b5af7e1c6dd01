import { CopyLink, SyncMessage } from './synced-list';

/** Other open copies of the app (tabs, the installed app) on this device. */
export function broadcastLink(): CopyLink | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel('calvora');
  return {
    post: (message) => channel.postMessage(message),
    listen: (handler) =>
      channel.addEventListener('message', (e: MessageEvent<SyncMessage>) => handler(e.data)),
    close: () => channel.close(),
  };
}

export const COPY_LINK = { factory: broadcastLink };
