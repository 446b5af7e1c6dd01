import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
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
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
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
  announceLast,
  buildOffPage,
  createOutput,
  evaluateIn,
  newExpression,
  plotInOutput,
  skippedExpression,
} from '../../core/transcript/line-evaluation';
import { boundedNames, ReplayGuard, SKIP_TEXT } from '../../core/transcript/replay-guard';
import { markReplay } from '../../core/transcript/timing';
import { PREVIEW_CLEAR_TEXT } from '../../core/transcript/variants';

// The plain element, not Ionic's Angular wrapper: the wrapper's form support lives in files the
// first screen loads, so every page that used it put its code into the start-up bytes.
defineIonInput();

export const CLEAR_TEXT = PREVIEW_CLEAR_TEXT;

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
  imports: [IonContent, IonFooter, IonToolbar, IonButton, IonIcon],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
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

  @ViewChild('outputHost', { static: true }) private outputHost!: ElementRef<HTMLElement>;
  @ViewChild('status', { static: true }) private status!: ElementRef<HTMLElement>;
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
    this.cls();
  }

  /** Page-entered: one fresh pass over the note's lines. */
  ionViewDidEnter(): void {
    markReplay('start', 'preview');
    this.cls();
    // A line that froze or killed the page last time is skipped, or the note could never be shown.
    buildOffPage(this.output, () =>
      this.guard().replay(
        [...this.data.tempViewer],
        (text) => this.newExpression(text),
        (text) => skippedExpression(this, text, 'preview', SKIP_TEXT),
        boundedNames(this._parser, mathInstance()),
      ),
    );
    markReplay('end', 'preview');
  }

  /** Page-leaving: the next showing starts from an empty scope. */
  ionViewWillLeave(): void {
    this.clear();
    log('cleared');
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
    const before = this.output.lastElementChild;
    this.guard().single(data.tempViewer.length - 1, text, (line) => this.newExpression(line));
    announceLast(this.status.nativeElement, this.output, before);
    this.scrollToBottom();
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
    plotInOutput(this.output, this.line, value, this._parser.getAllAsMap());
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
