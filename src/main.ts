import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { AppRoot } from './app/app-root';
import { preloadPageOf } from './app/preload';
import { PAGE_SEGMENTS } from './platform/pages';

if (location.pathname.replace(/^\/+/, '').split(/[/?#]/)[0] === PAGE_SEGMENTS.CliPage)
  void import('./core/evaluation/evaluation').then((m) => m.prepareCommandLineReplay());
preloadPageOf(location.pathname);
bootstrapApplication(AppRoot, AppModule).catch((error: unknown) => console.error(error));

// The service worker keeps the app usable offline. It is registered once the first screen has
// loaded, so that its caching never competes with it; Angular's worker needs no client module.
if (!isDevMode() && 'serviceWorker' in navigator) {
  window.addEventListener('load', () => {
    setTimeout(() => {
      navigator.serviceWorker
        .register('ngsw-worker.js')
        .catch((error: unknown) => console.log(error));
    }, 2000);
  });
}
