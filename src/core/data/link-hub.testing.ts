import type { CopyLink, CopyMessage } from './stored-list';

/**
 * For tests of open copies of the app: every message reaches every other copy, later, like a
 * channel. Each call of the returned factory is one copy's link.
 */
export function linkHub(): () => CopyLink {
  const handlers: ((m: CopyMessage) => void)[] = [];
  return (): CopyLink => {
    let own: ((m: CopyMessage) => void) | undefined;
    return {
      post: (m) => handlers.filter((h) => h !== own).forEach((h) => setTimeout(() => h(m), 0)),
      listen: (h) => {
        own = h;
        handlers.push(h);
      },
    };
  };
}
