import { PAGE_SEGMENTS as S } from '../platform/pages';
import { routes } from './routes';

/**
 * Starts loading the page that `path` names, with the libraries it needs (the command line's
 * evaluator, for one). The router later asks for the same module and gets it, loaded or still
 * loading, instead of starting the download only once the app has started.
 */
export function preloadPageOf(path: string): void {
  const segment = path.replace(/^\/+/, '').split(/[/?#]/)[0] || S.ListPage;
  const route = routes.find((r) => r.path === segment && r.loadComponent);
  const loading = route?.loadComponent?.();
  // A failure is the router's to report, when it asks for the page itself.
  if (loading instanceof Promise) loading.catch(() => undefined);
}
