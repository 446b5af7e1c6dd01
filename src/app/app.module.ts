import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { createStore } from '../core/store/create-store';
import { KEY_VALUE_STORE } from '../core/store/key-value-store';
import { UNSAVED_NOTES_STORAGE } from '../core/data/unsaved-notes';
import { provideIonic } from './ionic-providers';
import { provideLook, reducedMotion } from './look';
import { routes } from './routes';

/**
 * The app-wide services. Each is created once, on first use; the store is created from its
 * configuration the first time DataProvider asks for it.
 */
export const AppModule: ApplicationConfig = {
  providers: [
    // Templates read signals or change in their own event handlers, so no zone has to watch
    // every callback of the page (zone.js also cost 12 KB of the first load).
    provideZonelessChangeDetection(),
    // Asked for less motion: pages, the menu and dialogs appear without sliding or fading.
    provideIonic({ swipeBackEnabled: false, mode: 'md', animated: !reducedMotion() }),
    provideLook(),
    provideRouter(routes),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: KEY_VALUE_STORE, useFactory: () => createStore() },
    { provide: UNSAVED_NOTES_STORAGE, useFactory: unsavedNotesStorage },
  ],
};

/** localStorage, where the browser offers it (a private mode may refuse it). */
function unsavedNotesStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
