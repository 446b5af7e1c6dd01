import {
  AfterViewInit,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { returnDownBack } from 'ionicons/icons';
import { DataProvider } from '../../core/data/data-provider';
import { Note } from '../../core/data/note';
import { log } from '../../core/log';
import { MathParser, makeParser, mathInstance } from '../../core/math/evaluator';
import { installExtensions } from '../../core/math/extensions';
import {
  LineScreen,
  clearOutput,
  createOutput,
  evaluateIn,
  newExpression,
  plotInOutput,
  skippedExpression,
} from '../../core/transcript/line-evaluation';
import { ReplayGuard, ReplayPass, SKIP_TEXT } from '../../core/transcript/replay-guard';
import { afterNextFrame, nextTask, sliceSpent } from '../../core/slices';
import { markReplay } from '../../core/transcript/timing';
import { PREVIEW_CLEAR_TEXT } from '../../core/transcript/variants';

export const CLEAR_TEXT = PREVIEW_CLEAR_TEXT;

/** One showing's replay; `stopped` once the Preview was left (or closed) before its end. */
interface Replay {
  pass: ReplayPass;
  stopped: boolean;
}

/**
 * Installs the extension functions as the Preview has them, once per run: whatever evaluates a
 * note the Preview's way needs them, whether or not the Preview has been shown.
 */
export function loadPreviewExtensions(data: DataProvider): void {
  if (data.loaded) return;
  log('data loaded');
  installExtensions(mathInstance(), CLEAR_TEXT);
  data.loaded = true;
}

/**
 * The Preview tab: each time it is shown it evaluates the open note from an empty scope, one
 * transcript entry per line; a line typed under it is appended to the note and evaluated.
 */
@Component({
  selector: 'app-calculator-page',
  templateUrl: './calculator.page.html',
  styleUrl: './calculator.page.scss',
  imports: [IonContent, IonFooter, IonToolbar, IonInput, IonButton, IonIcon],
  host: { class: 'ion-page' },
})
export class CalculatorPage implements LineScreen, OnInit, AfterViewInit, OnDestroy {
  readonly data = inject(DataProvider);
  readonly _parser: MathParser = makeParser();
  readonly _math = mathInstance();
  line = 0;
  /** The open note; its `id` and `name` go into every save. */
  @Input() note?: Note;
  input = '';
  readonly output: HTMLElement = createOutput(document);
  private replayGuard?: ReplayGuard;
  /** The replay still under way, if any. */
  private replaying?: Replay;
  /** Settles once the latest showing's replay has ended, at its last line or where it stopped. */
  replayed: Promise<void> = Promise.resolve();

  @ViewChild('outputHost', { static: true }) private outputHost!: ElementRef<HTMLElement>;
  @ViewChild(IonContent, { read: ElementRef }) private content?: ElementRef<HTMLElement>;

  constructor() {
    addIcons({ returnDownBack });
  }

  /** Page-loaded: the extension functions go into the shared namespace once per run. */
  ngOnInit(): void {
    loadPreviewExtensions(this.data);
  }

  ngAfterViewInit(): void {
    this.outputHost.nativeElement.append(this.output);
  }

  /** The plots hold listeners of their own; they go with their entries. */
  ngOnDestroy(): void {
    this.stopReplay();
    this.cls();
  }

  /**
   * Page-entered: one fresh pass over the note's lines, in order. A long note's pass runs in
   * slices of a few lines, with the browser's turn to paint and answer taps between them.
   */
  ionViewDidEnter(): void {
    this.stopReplay();
    markReplay('start', 'preview');
    this.cls();
    // A line that froze or killed the page last time is skipped, or the note could never be shown.
    const pass = this.guard().start(
      [...this.data.tempViewer],
      (text) => this.newExpression(text),
      (text) => skippedExpression(this, text, 'preview', SKIP_TEXT),
    );
    const replay: Replay = { pass, stopped: false };
    this.replaying = replay;
    this.output.classList.remove('revealing');
    this.output.classList.add('replaying');
    this.replayed = this.runReplay(replay);
  }

  /** Page-leaving: the next showing starts from an empty scope. */
  ionViewWillLeave(): void {
    this.stopReplay();
    this.clear();
    log('cleared');
  }

  private async runReplay(replay: Replay): Promise<void> {
    const closing = () => this.stopReplay();
    let since = performance.now();
    let waited = false;
    try {
      while (!replay.stopped && replay.pass.next()) {
        if (!sliceSpent(since)) continue;
        if (!waited) addEventListener('pagehide', closing);
        waited = true;
        await nextTask();
        since = performance.now();
      }
    } catch (failure) {
      // Nothing of the pass is done after this; the record stays, as a line that stopped it.
      if (this.replaying === replay) this.replaying = undefined;
      this.output.classList.remove('replaying');
      throw failure;
    } finally {
      if (waited) removeEventListener('pagehide', closing);
    }
    if (replay.stopped) return;
    replay.pass.finish();
    this.replaying = undefined;
    markReplay('end', 'preview');
    // The whole transcript at once is a long layout: the first screen is drawn in this frame,
    // the entries after it in the next.
    this.output.classList.replace('replaying', 'revealing');
    await afterNextFrame();
    if (!this.output.classList.contains('replaying')) this.output.classList.remove('revealing');
  }

  /** Ends the replay under way between two of its lines. */
  private stopReplay(): void {
    const replay = this.replaying;
    if (!replay) return;
    this.replaying = undefined;
    replay.stopped = true;
    replay.pass.abandon();
    this.output.classList.remove('replaying');
  }

  /** A submitted line: appended to the note as typed, saved, then evaluated at the end. */
  newInput(text: string): void {
    const data = this.data;
    data.tempViewer.push(text);
    data.tempEditor = data.tempViewer.join('\n');
    if (this.note)
      data.renameNote({
        id: this.note.id,
        name: data.currentName(this.note),
        note: data.tempEditor,
      });
    const index = data.tempViewer.length - 1;
    const evaluate = () => {
      this.guard().single(index, text, (line) => this.newExpression(line));
      this.scrollToBottom();
    };
    // A line typed while the replay is still drawing comes after it, as it comes after it in the
    // note; if the Preview is left first, the next showing replays it with the rest.
    const replay = this.replaying;
    const after = () => replay?.stopped || evaluate();
    if (replay) void this.replayed.then(after, after);
    else evaluate();
  }

  /** The crash-loop guard of this note's replays. */
  private guard(): ReplayGuard {
    return (this.replayGuard ??= new ReplayGuard('preview', this.note?.id ?? ''));
  }

  newExpression(text: string): void {
    newExpression(this, text, 'preview');
  }

  evaluate(text: string): unknown {
    return evaluateIn(this._parser, text, 'preview');
  }

  clear(): string {
    this._parser.clear();
    return CLEAR_TEXT;
  }

  cls(): void {
    clearOutput(this.output);
  }

  plot(value: unknown): void {
    plotInOutput(this.output, this.line, value);
  }

  /** The Preview has no help command; "help" is evaluated like any line. */
  goDoc(): void {
    // Inert by design.
  }

  scrollToBottom(): void {
    const content = this.content?.nativeElement as HTMLIonContentElement | undefined;
    void content?.scrollToBottom?.(0);
  }
}
