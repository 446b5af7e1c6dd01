import {
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { DegMarkComponent } from '../../components/deg-mark/deg-mark.component';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';
import { DataProvider } from '../../core/data/data-provider';
import { ChoicesService } from '../../providers/choices.service';
import { Note } from '../../core/data/note';
import { log } from '../../core/log';
import { nextTask, whenIdle } from '../../core/slices';
import { Navigator, navParams } from '../../platform/navigation';
import { ShareService } from '../../platform/share';
import type { CalculatorPage } from '../calculator/calculator.page';
import { EditorPage } from '../editor/editor.page';

/**
 * The working text of a note being opened, set before either tab page exists. Only "\n"
 * separates lines; `tempt` goes back to no value so the editor's first notification saves.
 */
export function openWorkingText(data: DataProvider, note: Note): void {
  data.tempEditor = note.note;
  data.tempViewer = data.tempEditor.split('\n');
  data.tempt = undefined;
}

/**
 * Whether this page comes from a push of this run. On a reload or a step through the browser's
 * history the router restores the pushed record from the history entry: an old copy of the
 * note, whose text the editor's first save would write over the newer one.
 */
function handedOver(router: Router): boolean {
  return router.navigated && router.currentNavigation()?.trigger === 'imperative';
}

/** What a tab's page hears from the strip. */
interface TabPage {
  ionViewDidEnter(): void;
  ionViewWillLeave(): void;
}

interface Tab {
  title: string;
  id: string;
}

/** How long nothing must be typed or tapped before the Preview is made ahead (ms). */
const QUIET_MS = 500;

export const COPIED_TEXT = 'The note and its results are copied to the clipboard';
export const SHARE_FAILED_TEXT = 'Could not share the note: ';

/**
 * The workspace of one open note: the Editor and the Preview as two tabs. Both tab pages stay
 * alive while the workspace lives; the strip tells each when it becomes visible and when it
 * stops being visible, which is all the Preview works on.
 */
@Component({
  selector: 'app-calculator-tabs-page',
  templateUrl: './calculator-tabs.page.html',
  styleUrl: './calculator-tabs.page.scss',
  imports: [
    DegMarkComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    EditorPage,
  ],
})
export class CalculatorTabsPage implements OnInit, OnDestroy {
  readonly data = inject(DataProvider);
  private readonly nav = inject(Navigator);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly sharing = inject(ShareService);
  private readonly toasts = inject(ToastController);
  private readonly document = inject(DOCUMENT);

  /** The record the list opened; the same object goes to both tab pages. */
  readonly note: Note | undefined = handedOver(inject(Router)) ? navParams<Note>() : undefined;

  protected readonly tabs: Tab[] = [
    { title: 'Editor', id: 'editorTab' },
    { title: 'Preview', id: 'previewTab' },
  ];
  protected selected = 0;
  private readonly choices = inject(ChoicesService).choices;
  /** Settles once the Preview's page is made, the first time its tab is shown (`makePreview`). */
  previewMade?: Promise<void>;
  private previewLoading?: Promise<typeof import('../calculator/calculator.page')>;
  /**
   * When a key or a tap was last heard: the Preview is made ahead only after a quiet moment. The
   * tap that opened the note counts: the Editor has only begun to show, nobody has read it yet.
   */
  private lastInput = performance.now();
  private readonly heardInput = () => (this.lastInput = performance.now());
  /** While a share sheet is open; a second one would only fail. */
  protected shareOpen = false;

  @ViewChild(EditorPage) private editor?: EditorPage;
  @ViewChild('previewHost', { read: ViewContainerRef }) private previewHost?: ViewContainerRef;
  private preview?: CalculatorPage;
  private previewElement?: HTMLElement;
  private destroyed = false;
  private plotterLoading?: Promise<void>;
  /** The Preview run and drawn out of sight while the Editor is idle, until it shows. */
  private rehearsal?: { stop(): void };

  /** Whether the workspace itself is the visible page. */
  private shown = false;
  /** The tab whose page has had its entered event and not yet its leaving event. */
  private entered: number | null = null;

  constructor() {
    addIcons({ shareSocial });
    if (this.note) openWorkingText(this.data, this.note);
  }

  ngOnInit(): void {
    // Opened by its address (a reload): there is no note to show, so go back to the list.
    if (!this.note) setTimeout(() => this.backToList());
    // On a thread of its own, as the live results' worker is: started with the Editor, it has
    // loaded its evaluator by the time the Preview is first tapped.
    else void import('../../core/evaluation/evaluation').then((e) => e.warmEvaluation());
    this.document.addEventListener('keydown', this.heardInput, true);
    this.document.addEventListener('pointerdown', this.heardInput, true);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopRehearsal();
    this.document.removeEventListener('keydown', this.heardInput, true);
    this.document.removeEventListener('pointerdown', this.heardInput, true);
  }

  ionViewDidEnter(): void {
    this.shown = true;
    this.sync();
    // The plotter's code waits until the Editor has shown and the page is idle.
    whenIdle(() => {
      if (!this.destroyed) void this.plotterReady();
    });
    this.preparePreviewWhenQuiet();
  }

  /**
   * Plots are drawn here from the worker's samples by the plotter, whose code is loaded while the
   * Editor is idle, so that it is not still loading when the Preview is tapped. The page's own
   * evaluator, for a pan or a zoom, comes only when a plot is touched.
   */
  private plotterReady(): Promise<void> {
    return (this.plotterLoading ??= this.data.tempViewer.some((line) => line.includes('plot('))
      ? import('../../core/evaluation/draw')
          .then((draw) => draw.loadPlotter())
          .then(() => undefined)
      : Promise.resolve());
  }

  /**
   * Once the Editor has shown and nothing has been typed or tapped for a moment, the Preview is
   * made, hidden: its code, the evaluation worker and the page itself, so that its first showing
   * is as quick as the next ones. Typing meanwhile puts it off.
   */
  private preparePreviewWhenQuiet(): void {
    whenIdle(() => {
      if (this.destroyed || this.previewMade) return;
      const wait = this.quietLeft();
      if (wait > 0) {
        setTimeout(() => this.preparePreviewWhenQuiet(), wait);
        return;
      }
      this.previewMade = this.makePreview(true);
    });
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.sync();
  }

  protected select(index: number): void {
    this.selected = index;
    this.sync();
  }

  protected backToList(): void {
    void this.nav.setRoot('ListPage');
  }

  /**
   * Shares the working text with the results the Preview shows, through the share sheet or,
   * without one, the clipboard; the person hears of the clipboard and of any failure.
   */
  async shareNote(): Promise<void> {
    const note = this.note;
    if (!note || this.shareOpen) return;
    this.shareOpen = true;
    // The button shows at once that it takes no second tap while the note is computed.
    this.changes.detectChanges();
    let code: typeof import('./shared-note') | undefined;
    try {
      code = await import('./shared-note');
      // From the Editor, with the results as they are written beside the lines.
      const { results, places, groupDigits } = this.choices();
      const rounding =
        this.selected !== 0
          ? undefined
          : results === 'exact'
            ? null
            : { results, places, groupDigits };
      // Computed by the evaluation worker: a line that runs away cannot hold the page.
      const text = await code.sharedNoteText(this.data, note, rounding);
      const outcome = await this.sharing.shareOrCopy({ title: note.name, text });
      if (outcome === 'copied') await this.toast(COPIED_TEXT);
    } catch (failure) {
      log(failure);
      await this.toast(SHARE_FAILED_TEXT + (code ? code.failureText(failure) : String(failure)));
    } finally {
      this.shareOpen = false;
      this.changes.detectChanges();
    }
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000, position: 'middle' });
    await toast.present();
  }

  /** Delivers leaving and entered events so that exactly the visible tab's page is entered. */
  private sync(): void {
    if (this.selected === 1) this.stopRehearsal();
    const target = this.shown ? this.selected : null;
    // The page that goes hears it before the next one shows: the Editor giving up the focus
    // then settles the page as it stands, instead of laying out a Preview half made.
    if (target !== this.entered && this.entered !== null) {
      this.pageOf(this.entered)?.ionViewWillLeave();
    }
    this.previewElement?.classList.toggle('tab-hidden', this.selected !== 1);
    if (target === this.entered) {
      this.changes.detectChanges();
      return;
    }
    this.entered = target;
    if (target === 1 && !this.preview) {
      // The tab shows at once; its page follows once its code is loaded and the evaluator built.
      this.changes.detectChanges();
      this.previewMade ??= this.makePreview();
      return;
    }
    // Show (or make) the page before it hears that it is visible.
    this.changes.detectChanges();
    if (target !== null) this.pageOf(target)?.ionViewDidEnter();
  }

  /**
   * The Preview's code, with the plotter's evaluator: loaded while the Editor is idle after it
   * has shown, so that the first Preview does not wait for it, or else when its tab is first
   * shown. Opening a note in the Editor neither waits for it nor runs it; the evaluator's work
   * is on the worker's thread.
   */
  private previewCode(): Promise<typeof import('../calculator/calculator.page')> {
    void this.plotterReady();
    return (this.previewLoading ??= Promise.all([
      import('../calculator/calculator.page'),
      import('../../core/math/formula-element'),
    ]).then(([page, { warmSanitiser }]) => {
      warmSanitiser(this.document);
      return page;
    }));
  }

  /** Runs and draws the note once out of sight, so that its first showing is not the first. */
  private async rehearsePreview(): Promise<void> {
    const [{ Rehearsal }, { CLEAR_TEXT }] = await Promise.all([
      import('../../core/evaluation/rehearsal'),
      import('../calculator/calculator.page'),
    ]);
    const page = this.previewElement;
    const place = page?.querySelector<HTMLElement>('.output-host');
    if (this.destroyed || this.entered === 1 || !page || !place) return;
    const rehearsal = new Rehearsal(place, 'preview', CLEAR_TEXT, undefined, () =>
      this.quietTurn(),
    );
    this.rehearsal = rehearsal;
    page.classList.replace('tab-hidden', 'tab-rehearsing');
    page.inert = true;
    page.setAttribute('aria-hidden', 'true');
    try {
      await rehearsal.run([...this.data.tempViewer]);
    } finally {
      if (this.rehearsal === rehearsal) this.stopRehearsal();
    }
  }

  /** How long until nothing will have been typed or tapped for `QUIET_MS`; 0 or less once so. */
  private quietLeft(): number {
    return QUIET_MS - (performance.now() - this.lastInput);
  }

  /**
   * A later task once nothing has been typed or tapped for a moment: the Preview drawn ahead
   * waits while the person types, and goes on at their next pause.
   */
  private async quietTurn(): Promise<void> {
    await nextTask();
    for (;;) {
      const wait = this.quietLeft();
      if (wait <= 0 || this.destroyed) return;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }

  /** The Preview's page goes back to hidden, or shows, and nothing more is drawn aside. */
  private stopRehearsal(): void {
    this.rehearsal?.stop();
    this.rehearsal = undefined;
    const page = this.previewElement;
    if (page?.classList.contains('tab-rehearsing')) {
      page.classList.remove('tab-rehearsing');
      page.inert = false;
      page.removeAttribute('aria-hidden');
      page.classList.toggle('tab-hidden', this.selected !== 1);
    }
  }

  /**
   * Makes the Preview's page the first time its tab is shown, and enters it if its tab is still
   * the visible one.
   */
  private async makePreview(ahead = false): Promise<void> {
    const { CalculatorPage } = await this.previewCode();
    const host = this.previewHost;
    if (this.destroyed || !host || !this.note) return;
    const ref = host.createComponent(CalculatorPage);
    ref.setInput('note', this.note);
    const element = ref.location.nativeElement as HTMLElement;
    element.id = 'previewTabPanel';
    element.setAttribute('role', 'tabpanel');
    element.setAttribute('aria-labelledby', 'previewTab');
    // Made and loaded hidden; loading and the first replay are each long, so they get a task
    // each. The page is entered in the next one if its tab is still the visible one.
    element.classList.add('tab-hidden');
    this.changes.detectChanges();
    await nextTask();
    if (this.destroyed) return;
    this.preview = ref.instance;
    this.previewElement = element;
    if (ahead && this.entered !== 1) void this.rehearsePreview();
    if (this.entered !== 1) return;
    this.entered = null;
    this.sync();
  }

  private pageOf(index: number): TabPage | undefined {
    return index === 0 ? this.editor : this.preview;
  }
}
