/*
 * Runs a real ListPage over a real DataProvider in Angular's TestBed and puts recorders in place
 * of what surrounds them. The fake controllers push the options they are given onto arrays and
 * answer with plain elements, so a test reads there what the page asked for. The choice on an
 * action sheet travels the other way: the test writes it into `pick` before the page opens the
 * sheet. `loaded` fills the store first, then builds the page through `setup` and starts the load.
 */
import { vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import {
  ActionSheetController,
  ActionSheetOptions,
  AlertController,
  AlertOptions,
  ToastController,
  ToastOptions,
} from '@ionic/angular';
import { DataProvider } from '../../core/data/data-provider';
import { Note } from '../../core/data/note';
import { KEY_VALUE_STORE, KeyValueStore } from '../../core/store/key-value-store';
import { MemoryStore } from '../../core/store/memory-store';
import { Navigator } from '../../platform/navigation';
import { PlatformService } from '../../platform/platform';
import { AdmobProvider } from '../../providers/admob.provider';
import { settle } from '../../test-support/settle';
import { ListPage } from './list.page';

// For the notes list's tests: the page over a store, with its navigation, ads and overlays faked.

export const note = (id: string, body = '# ' + id): Note => ({
  id,
  name: 'name ' + id,
  note: body,
});
export const ids = (list: Note[]) => list.map((n) => n.id);

/**
 * `admob` is spread last over the recorded ad calls, so a member given here replaces the recorder
 * of the same name.
 */
export interface Fakes {
  store?: KeyValueStore;
  android?: boolean;
  admob?: Partial<AdmobProvider>;
}

/** An overlay as the page sees it: an element with a text box, shown and closed at once. */
function overlay<T>(extra: T): HTMLElement & T {
  const element = document.createElement('div');
  element.append(document.createElement('input'));
  // It has to be in the document: `focus()` on a detached element does nothing, so a test could
  // not see the focus arrive in the box.
  document.body.append(element);
  return Object.assign(element, { present: () => Promise.resolve(), ...extra });
}

export function setup({ store = new MemoryStore(), android = false, admob }: Fakes = {}) {
  const alerts: AlertOptions[] = [];
  // Filled in the same call as `alerts`, so `dialogs[i]` is the element made for `alerts[i]`.
  const dialogs: (HTMLElement & { dismiss: () => Promise<boolean> })[] = [];
  const toasts: ToastOptions[] = [];
  const sheets: ActionSheetOptions[] = [];
  /** What the person picks on the next action sheet. */
  const pick: { data?: string } = {};
  const nav = {
    push: vi.fn((_page: string, _params: unknown) => Promise.resolve(true)),
    setRoot: vi.fn((_page: string) => Promise.resolve(true)),
    prepare: vi.fn((_page: string) => Promise.resolve()),
  };
  // The provider's own schedule, over requests that are only recorded.
  const ads = Object.assign(Object.create(AdmobProvider.prototype) as AdmobProvider, {
    showBanner: vi.fn(),
    showInter: vi.fn(),
    ...admob,
  });
  // TestBed refuses new providers once something has been injected, so without the reset a second
  // `setup` in one run would throw.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: Navigator, useValue: nav },
      { provide: PlatformService, useValue: { isAndroid: () => android } },
      { provide: AdmobProvider, useValue: ads },
      {
        provide: AlertController,
        useValue: {
          create: (options: AlertOptions) => {
            alerts.push(options);
            // A spy of its own for each dialog, so a test can tell which one was closed; calling
            // it leaves the element in the document.
            const dialog = overlay({ dismiss: vi.fn(() => Promise.resolve(true)) });
            dialogs.push(dialog);
            return Promise.resolve(dialog);
          },
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: (options: ToastOptions) => {
            toasts.push(options);
            // The two dismissal promises never settle, so the toast counts as open for good and
            // `offerUndo` never reaches its code for a closing offer.
            const toast = overlay({
              dismiss: () => Promise.resolve(true),
              onWillDismiss: () => new Promise(() => undefined),
              onDidDismiss: () => new Promise(() => undefined),
            });
            // `offerUndo` looks for the focus and the "Undo" button in the shadow root; this one
            // is empty, so it finds neither.
            toast.attachShadow({ mode: 'open' });
            return Promise.resolve(toast);
          },
        },
      },
      {
        provide: ActionSheetController,
        useValue: {
          create: (options: ActionSheetOptions) => {
            sheets.push(options);
            // Hands over `pick` itself, not a copy. Left untouched, its `data` is undefined, which
            // is what a cancelled sheet gives.
            return Promise.resolve(overlay({ onDidDismiss: () => Promise.resolve(pick) }));
          },
        },
      },
    ],
  });
  const data = TestBed.inject(DataProvider);
  // Built with `new` in an injection context, so `inject()` works but no template is rendered and
  // Angular calls no lifecycle hooks.
  const page = TestBed.runInInjectionContext(() => new ListPage());
  return { page, data, nav, ads, alerts, dialogs, toasts, sheets, pick };
}

/** A page whose DataProvider has read `stored` from the store. */
export async function loaded(stored: Note[], store = new MemoryStore()) {
  // Both keys are set before `startupLoad`, so that the load finds them.
  store.values.set('notes', stored);
  store.values.set('history', []);
  const fixture = setup({ store });
  fixture.data.startupLoad();
  await settle();
  return { ...fixture, store };
}
