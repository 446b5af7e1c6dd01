import { Component, OnInit, inject } from '@angular/core';
import {
  AlertController,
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
  IonMenuButton,
  IonReorder,
  IonReorderGroup,
  IonTitle,
  IonToolbar,
  ReorderEndCustomEvent,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, checkmarkCircle, create, mail, terminal, trash } from 'ionicons/icons';
import { DataProvider } from '../../core/data/data-provider';
import { Note } from '../../core/data/note';
import { log } from '../../core/log';
import { KEY_VALUE_STORE } from '../../core/store/key-value-store';
import { Navigator } from '../../platform/navigation';
import { PlatformService } from '../../platform/platform';
import { AdmobProvider } from '../../providers/admob.provider';
import { notePreview } from './note-preview';

interface TitleInput {
  title?: string;
}

/** The home screen: the notes in their order, created, opened, renamed, deleted and reordered here. */
@Component({
  selector: 'app-list-page',
  templateUrl: './list.page.html',
  styleUrl: './list.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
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
})
export class ListPage implements OnInit {
  private readonly navCtrl = inject(Navigator);
  private readonly alertCtrl = inject(AlertController);
  private readonly platform = inject(PlatformService);
  private readonly admob = inject(AdmobProvider);
  readonly data = inject(DataProvider);
  readonly storage = inject(KEY_VALUE_STORE);
  isReorder = false;

  protected readonly preview = notePreview;

  constructor() {
    addIcons({ add, checkmarkCircle, create, mail, terminal, trash });
  }

  ngOnInit(): void {
    this.adSchedule();
  }

  /** The rows to draw. Reading `revision` redraws them whenever DataProvider changes the notes. */
  protected rows(): Note[] {
    this.data.revision();
    return this.data._data;
  }

  async newNote(): Promise<void> {
    const prompt = await this.alertCtrl.create({
      header: 'New Note',
      message: 'Enter a name for your calculation',
      inputs: [{ name: 'title', placeholder: 'Title' }],
      buttons: [
        {
          text: 'Cancel',
          handler: () => {
            log('Canceled');
          },
        },
        {
          text: 'Add',
          handler: (values: TitleInput) => {
            const title = values.title ?? '';
            const note: Note = { id: this.data.guid(), name: title, note: '# ' + title };
            this.data.addNote(note);
            this.goToEditor(note);
          },
        },
      ],
    });
    await prompt.present();
  }

  async renameNote(note: Note): Promise<void> {
    const prompt = await this.alertCtrl.create({
      header: 'Rename',
      inputs: [{ name: 'title', placeholder: 'Title', value: note.name }],
      buttons: [
        {
          text: 'Cancel',
          handler: () => {
            log('Cancel clicked');
          },
        },
        {
          text: 'Save',
          handler: (values: TitleInput) => {
            this.data.renameNote({ id: note.id, name: values.title ?? '', note: note.note });
          },
        },
      ],
    });
    await prompt.present();
  }

  removeNote(note: Note): void {
    this.data.removeNote(note);
  }

  goToEditor(note: Note): void {
    void this.navCtrl.push('CalculatorTabsPage', note);
  }

  goCliPage(): void {
    void this.navCtrl.setRoot('CliPage');
  }

  setReorder(on: boolean): void {
    this.isReorder = on;
  }

  /** Moves the dragged record and stores the whole new order under "notes". */
  reorderItems(ev: ReorderEndCustomEvent): void {
    const { from, to } = ev.detail;
    // Our array drives the rows: `false` stops Ionic from moving the element itself, Angular
    // moves it when it redraws from the new order.
    ev.detail.complete(false);
    const done = () => log('Notes Reordered!');
    const failed = (error: unknown) => log(String(error));
    if (!this.data.notesReconciled) {
      // The stored list is not in memory yet: writing this one would lose it. DataProvider keeps
      // the move and makes it again on the stored list once that has been read.
      this.data.moveNote(from, to, done, failed);
      return;
    }
    const list = this.data._data;
    if (from < 0 || from >= list.length) return;
    const [moved] = list.splice(from, 1);
    list.splice(to, 0, moved);
    this.data.revision.update((n) => n + 1);
    this.storage.set('notes', list).then(done, failed);
  }

  /** Advertising is asked for only on Android, and only when the list loads before the notes. */
  private adSchedule(): void {
    if (this.data.Loaded) return;
    if (!this.platform.isAndroid()) return;
    setTimeout(() => {
      try {
        this.admob.showBanner();
      } catch (error) {
        log(error);
      }
    }, 4000);
    setTimeout(() => {
      try {
        this.admob.showInter();
      } catch (error) {
        log(error);
      }
    }, 9000);
  }
}
