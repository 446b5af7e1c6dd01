import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ReorderEndCustomEvent } from '@ionic/angular';
import type { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import add from 'ionicon-svg/add.svg';
import checkmarkCircle from 'ionicon-svg/checkmark-circle.svg';
import create from 'ionicon-svg/create.svg';
import ellipsisVertical from 'ionicon-svg/ellipsis-vertical.svg';
import mail from 'ionicon-svg/mail.svg';
import terminal from 'ionicon-svg/terminal.svg';
import trash from 'ionicon-svg/trash.svg';
import { svgIcon } from '../../components/svg-icon';
import { DataProvider } from '../../core/data/data-provider';
import { Note } from '../../core/data/note';
import { log } from '../../core/log';
import { AFTER_FIRST_SCREEN_MS, idleAfter, whenIdle } from '../../core/slices';
import { Navigator } from '../../platform/navigation';
import { PlatformService } from '../../platform/platform';
import { AdmobProvider } from '../../providers/admob.provider';
import { NoteSearchbarComponent } from '../../components/note-searchbar/note-searchbar.component';
import { NotePreviewPipe } from './note-preview';
import { NoteSearch, matchSummary, searchTerms } from './note-search';
import { LongPressDirective } from './long-press';
import { ROW_ACTION_TEXTS } from './row-action-texts';
import { RowMenu } from './row-menu';
import { takeEnter } from './title-dialog';

/** Said in place of the list while the stored notes cannot be read. */
export const UNREADABLE_TEXT =
  'Calvora cannot read the notes stored on this device just now. Nothing has been deleted, ' +
  'and no note can be made until they can be read.';

/** The search field's name, for screen readers as for the placeholder. */
export const SEARCH_LABEL = 'Search notes';

interface TitleInput {
  title?: string;
}

function warmLater(): void {
  void import('../../core/evaluation/evaluation').then((e) => e.warmEvaluation());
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
    IonItem,
    IonLabel,
    IonFab,
    IonFabButton,
    NotePreviewPipe,
    NoteSearchbarComponent,
    LongPressDirective,
  ],
  // `ion-reorder-group` and `ion-reorder` are defined on first use; a row's sliding parts once
  // the list has been idle a while or a finger first moves on it (see `armRows`).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ListPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly navCtrl = inject(Navigator);
  private readonly injector = inject(Injector);
  private readonly platform = inject(PlatformService);
  private readonly admob = inject(AdmobProvider);
  readonly data = inject(DataProvider);
  private readonly reordering = signal(false);
  /** Reorder mode; a signal underneath, since it changes once the handles' code has loaded. */
  get isReorder(): boolean {
    return this.reordering();
  }
  set isReorder(on: boolean) {
    this.reordering.set(on);
  }
  private reorderLoading?: Promise<void>;
  private slidingLoading?: Promise<void>;

  protected readonly searchLabel = SEARCH_LABEL;
  protected readonly unreadableText = UNREADABLE_TEXT;
  /** What is typed in the search field. */
  protected readonly query = signal('');
  private readonly finder = new NoteSearch();
  /** The notes the search finds, or null while it is off. Redrawn as the query or the notes change. */
  protected readonly matches = computed<ReadonlySet<Note> | null>(() => {
    this.data.revision();
    const query = this.query();
    if (searchTerms(query).length === 0) return null;
    return new Set(this.finder.filter(this.data._data, query));
  });
  /** While a search is on, the rows are not in their stored neighbourhood, so reordering is off. */
  readonly filtering = computed(() => this.matches() !== null);
  protected readonly moreLabel = ROW_ACTION_TEXTS.more;
  /** The add button and the rows, where the row menu puts its offer to undo and the focus. */
  readonly fab = viewChild<unknown, ElementRef<HTMLElement>>('fab', { read: ElementRef });
  readonly notesList = viewChild<unknown, ElementRef<HTMLElement>>('notesList', {
    read: ElementRef,
  });
  private readonly menu = new RowMenu(this);
  private warmAsked = false;
  /** Whether the list is the page shown, where the rows' sliding parts may be taken on. */
  private shown = false;
  /** The list has been idle long enough for the rows' sliding parts. */
  private slidingWanted = false;
  /** Taken away: its idle work, counted from its first showing, is not done for it. */
  private destroyed = false;
  protected readonly summary = computed(() => {
    const found = this.matches();
    return found ? matchSummary(found.size) : '';
  });

  protected readonly icons = {
    add: svgIcon(add),
    checkmarkCircle: svgIcon(checkmarkCircle),
    create: svgIcon(create),
    ellipsisVertical: svgIcon(ellipsisVertical),
    mail: svgIcon(mail),
    terminal: svgIcon(terminal),
    trash: svgIcon(trash),
  };

  ngOnInit(): void {
    this.adSchedule();
  }

  ngAfterViewInit(): void {
    // Listened to once and outside the template: a template listener would check the whole
    // list for changes at every move of a finger that scrolls it.
    this.notesList()?.nativeElement.addEventListener('pointermove', () => this.armRows(), {
      once: true,
      passive: true,
    });
  }

  /**
   * Once the list has shown its notes and the app is idle, the evaluation worker gets ready:
   * counted from the drawing of the notes, which a long list can take seconds to read and
   * seconds more to draw, not from the page or from the notes' arrival.
   */
  ionViewDidEnter(): void {
    this.shown = true;
    if (this.slidingWanted) whenIdle(() => this.armRowsIfShown());
    if (this.warmAsked) return;
    this.warmAsked = true;
    idleAfter(this.data.whenNotesLoaded, AFTER_FIRST_SCREEN_MS, () => {
      // A page taken away meanwhile has nothing to get ready for.
      if (this.destroyed) return;
      this.slidingWanted = true;
      this.armRowsIfShown();
      warmLater();
      // A note opened later does not wait for the Editor's code to be run first (a tenth of a
      // second and more on a slow phone), paid here while the person reads the list.
      whenIdle(() => void this.navCtrl.prepare('CalculatorTabsPage'));
    });
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.shown = false;
  }

  /**
   * Defines the rows' sliding parts. They only slide a row open, so their code stays out of the
   * first screen: it comes once the list has been idle a while, or when a finger first moves on
   * it. A swipe begun before it has come is not seen; the row's long press and its "More"
   * button offer the same actions meanwhile, and the next swipe slides. Taking them on costs
   * each row some work, all in one go (about half a second for 1,000 rows on a fast machine),
   * so a tap, which opens a note, never waits for it, and neither does typing in the note.
   */
  private armRows(): void {
    this.slidingLoading ??= loadSliding().catch((error: unknown) => {
      this.slidingLoading = undefined;
      log(error);
    });
  }

  private armRowsIfShown(): void {
    if (this.shown) this.armRows();
  }

  /** The rows to draw. Reading `revision` redraws them whenever DataProvider changes the notes. */
  protected rows(): Note[] {
    this.data.revision();
    return this.data._data;
  }

  async newNote(): Promise<void> {
    // A note made now could not be saved without risking the ones that cannot be read.
    if (this.data.notesUnreadable()) return;
    const add = (values: TitleInput) => {
      if (this.data.notesUnreadable()) return;
      const title = values.title ?? '';
      const note: Note = { id: this.data.guid(), name: title, note: '# ' + title };
      this.data.addNote(note);
      this.goToEditor(note);
    };
    const prompt = await (
      await this.alerts()
    ).create({
      header: 'New Note',
      message: 'Enter a name for your calculation',
      inputs: [{ name: 'title', placeholder: 'Title', attributes: { enterkeyhint: 'done' } }],
      buttons: [
        {
          text: 'Cancel',
          handler: () => {
            log('Canceled');
          },
        },
        { text: 'Add', handler: add },
      ],
    });
    await prompt.present();
    takeEnter(prompt, add);
  }

  async renameNote(note: Note): Promise<void> {
    const save = (values: TitleInput) => {
      this.data.renameNote({ id: note.id, name: values.title ?? '', note: note.note });
    };
    const prompt = await (
      await this.alerts()
    ).create({
      header: 'Rename',
      inputs: [{ name: 'title', placeholder: 'Title', value: note.name }],
      buttons: [
        {
          text: 'Cancel',
          handler: () => {
            log('Cancel clicked');
          },
        },
        { text: 'Save', handler: save },
      ],
    });
    await prompt.present();
    takeEnter(prompt, save);
  }

  removeNote(note: Note): void {
    this.menu.remove(note);
  }

  /** The row's actions, for a long press or its "More" button: the swipe's and the drag's. */
  showActions(note: Note): Promise<void> {
    return this.menu.show(note);
  }

  goToEditor(note: Note): void {
    void this.navCtrl.push('CalculatorTabsPage', note);
  }

  goCliPage(): void {
    void this.navCtrl.setRoot('CliPage');
  }

  /** Filters the rows by `query`; the empty text shows every row again, in the stored order. */
  search(query: string): void {
    this.query.set(query);
  }

  setReorder(on: boolean): void {
    if (!on) {
      this.isReorder = false;
      return;
    }
    // Until now the handles are hidden and the group inert: their code loads with the first use.
    this.reorderLoading ??= loadReorder().catch((error: unknown) => {
      this.reorderLoading = undefined;
      throw error;
    });
    this.reorderLoading.then(
      () => (this.isReorder = true),
      (error: unknown) => log(error),
    );
  }

  protected reorderEnded(event: Event): void {
    this.reorderItems(event as ReorderEndCustomEvent);
  }

  /** Moves the dragged record and stores the whole new order under "notes". */
  reorderItems(ev: ReorderEndCustomEvent): void {
    const { from, to } = ev.detail;
    // Our array drives the rows: `false` stops Ionic from moving the element itself, Angular
    // moves it when it redraws from the new order.
    ev.detail.complete(false);
    this.moveItem(from, to);
  }

  /** Moves one record, by a drag or from the row's actions, and stores the new order. */
  moveItem(from: number, to: number): void {
    const done = () => log('Notes Reordered!');
    const failed = (error: unknown) => log(String(error));
    // DataProvider makes the move and writes the whole list under "notes": on the stored list once
    // that has been read, and on the latest stored list when another copy of the app is open, so
    // neither a slow start-up read nor a second tab can lose the new order or a note.
    this.data.moveNote(from, to, done, failed);
  }

  /** The dialogs' controller, loaded with the first dialog: the notes list itself shows none. */
  private async alerts(): Promise<AlertController> {
    const loaded = await import('@ionic/angular/alert-controller');
    return this.injector.get(loaded.AlertController);
  }

  /** Advertising is asked for only on Android, and only when the list loads before the notes. */
  private adSchedule(): void {
    this.admob.schedule(this.data.Loaded, this.platform.isAndroid());
  }
}

/** Defines the reorder group and its handles; the rows already in the page take them on at once. */
function loadReorder(): Promise<void> {
  return defineInOrder(
    import('@ionic/core/components/ion-reorder-group.js'),
    import('@ionic/core/components/ion-reorder.js'),
  );
}

/** Defines the parts that slide a row open; the rows already in the page take them on at once. */
function loadSliding(): Promise<void> {
  // The buttons first, then what holds them: a part that is defined finds its children ready.
  return defineInOrder(
    import('@ionic/core/components/ion-item-option.js'),
    import('@ionic/core/components/ion-item-options.js'),
    import('@ionic/core/components/ion-item-sliding.js'),
  );
}

/** Loads Ionic elements' code together and defines them in the order given. */
async function defineInOrder(...loads: Promise<{ defineCustomElement(): void }>[]): Promise<void> {
  for (const loaded of await Promise.all(loads)) loaded.defineCustomElement();
}
