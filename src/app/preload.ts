import { PAGE_SEGMENTS as S, START_PAGE } from '../platform/pages';
import { routes } from './routes';

/**
 * Starts loading the page that `path` names, with the libraries it needs (the command line's
 * evaluator, for one). The router later asks for the same module and gets it, loaded or still
 * loading, instead of starting the download only once the app has started.
 */
export function preloadPageOf(path: string): void {
  const segment = path.replace(/^\/+/, '').split(/[/?#]/)[0] || S[START_PAGE];
  const route = routes.find((r) => r.path === segment && r.loadComponent);
  const loading = route?.loadComponent?.();
  // A failure is the router's to report, when it asks for the page itself.
  if (loading instanceof Promise) loading.catch(() => undefined);
}

// Every screen's header is drawn with these. Reached from the start-up file, they load with it,
// instead of in a further round of requests after the first page's own file names them.
export { IonButton } from '@ionic/angular/ion-button';
export { IonButtons } from '@ionic/angular/ion-buttons';
export { IonMenuButton } from '@ionic/angular/ion-menu-button';
