// The cold-start and first-load baseline: a bare Ionic + Angular page with the notes list's
// Ionic components, reading the same stored list from IndexedDB and showing it. No shell, no
// router, no app services: what any Ionic list of these notes costs.
import { Component, provideZoneChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonReorder,
  IonReorderGroup,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, create, mail, terminal, trash } from 'ionicons/icons';
import { openStore } from '../baselines/store';

/**
 * The shape assumed for each element stored under the `notes` key. The type argument to
 * `store.get` is only a cast, so nothing checks the stored data at run time; a record without a
 * string `note` would break the template's `slice`.
 */
interface Note {
  id: string;
  name: string;
  note: string;
}

/**
 * The host carries `ion-page` itself because no router outlet is here to add the class that lays
 * out header and content. Rows are tracked by object identity, which suits a list that is set
 * once. Each shows at most 150 characters of its text, so a 2,048-character note puts only its
 * first 150 in the DOM.
 */
@Component({
  selector: 'bench-root',
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonReorderGroup,
    IonReorder,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonFab,
    IonFabButton,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>All Calculation</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Reorder"><ion-icon slot="icon-only" name="create" /></ion-button>
          <ion-button aria-label="Terminal"
            ><ion-icon slot="icon-only" name="terminal"
          /></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-reorder-group [disabled]="true">
          @for (note of notes(); track note) {
            <ion-item-sliding class="note-row">
              <ion-item button [detail]="false">
                <ion-label class="ion-text-nowrap">
                  <h2>{{ note.name }}</h2>
                  <p>{{ note.note.slice(0, 150) }}</p>
                </ion-label>
                <ion-reorder slot="end" />
              </ion-item>
              <ion-item-options side="end">
                <ion-item-option color="primary"
                  ><ion-icon slot="start" name="mail" />Rename</ion-item-option
                >
                <ion-item-option color="danger"
                  ><ion-icon slot="start" name="trash" />Delete</ion-item-option
                >
              </ion-item-options>
            </ion-item-sliding>
          }
        </ion-reorder-group>
      </ion-list>
      <ion-fab slot="fixed" vertical="bottom" horizontal="end">
        <ion-fab-button aria-label="New"><ion-icon name="add" /></ion-fab-button>
      </ion-fab>
    </ion-content>
  `,
})
class BaselineList {
  /**
   * Starts empty, so the header and button can render before the read ends; setting it later makes
   * Angular draw the rows.
   */
  protected readonly notes = signal<Note[]>([]);

  /**
   * Icons are registered before the first render, since the template looks them up by name. The
   * read is started but not awaited, because a constructor cannot wait.
   */
  constructor() {
    addIcons({ add, create, mail, terminal, trash });
    void this.load();
  }

  private async load(): Promise<void> {
    // A newly created store has no `notes` entry, so `get` yields undefined and the list stays
    // empty.
    const store = await openStore();
    this.notes.set((await store.get<Note[]>('notes')) ?? []);
  }
}

// Fixing the mode to `md` gives the same Material styling on every platform.
bootstrapApplication(BaselineList, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md' }),
  ],
}).catch((error: unknown) => console.error(error));
