import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { list, returnDownBack } from 'ionicons/icons';
import type { MathJsInstance } from 'mathjs';
import { DataProvider } from '../../core/data/data-provider';
import { makeParser, mathInstance, MathParser } from '../../core/math/evaluator';
import { installExtensions } from '../../core/math/extensions';
import {
  announceLast,
  clearOutput,
  buildOffPage,
  createOutput,
  evaluateIn,
  LineScreen,
  newExpression,
  plotInOutput,
  skippedExpression,
} from '../../core/transcript/line-evaluation';
import { boundedNames, ReplayGuard, SKIP_TEXT } from '../../core/transcript/replay-guard';
import { markReplay } from '../../core/transcript/timing';
import { Navigator } from '../../platform/navigation';

// The plain element, not Ionic's Angular wrapper: the wrapper's form support lives in files the
// first screen loads, so every page that used it put its code into the start-up bytes.
defineIonInput();

export const INTRO_TEXT =
  '# Calvora CLI Mode - type "help" to see documentation, type "clear" to clear all variable, type "cls" to clear the screen.';
export const CLEAR_TEXT = 'All Variable cleared';
/** The text of `clear` when the command line is the first screen to install the extensions. */
export const INSTALLED_CLEAR_TEXT = 'All variable cleared';

/** The command line: an interactive console whose typed lines are replayed on every opening. */
@Component({
  selector: 'app-cli-page',
  templateUrl: './cli.page.html',
  styleUrl: './cli.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CliPage implements LineScreen, AfterViewInit, OnDestroy {
  private readonly nav = inject(Navigator);
  readonly data = inject(DataProvider);
  private readonly outputHost = viewChild.required<ElementRef<HTMLElement>>('outputHost');
  private readonly status = viewChild.required<ElementRef<HTMLElement>>('status');
  private readonly content = viewChild(IonContent);

  protected readonly introText = INTRO_TEXT;

  readonly _math: MathJsInstance = mathInstance();
  readonly _parser: MathParser = makeParser();
  line = 0;
  input = '';
  readonly output: HTMLElement = createOutput(inject(DOCUMENT));

  /** True while the history is replayed: what it replays must neither navigate nor be lost. */
  private replaying = false;
  private destroyed = false;
  private readonly guard = new ReplayGuard('cli');
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    addIcons({ list, returnDownBack });
    if (!this.data.loaded) {
      this.imports();
      this.data.loaded = true;
    }
  }

  /** Installs the extension functions into the shared namespace (once per run). */
  imports(): void {
    installExtensions(this._math, INSTALLED_CLEAR_TEXT);
  }

  ngAfterViewInit(): void {
    this.outputHost().nativeElement.append(this.output);
    // Opened by its address at start-up, the page can be ahead of the stored history.
    if (this.data.historyLoaded) this.replay();
    else void this.data.whenHistoryLoaded.then(() => this.destroyed || this.replay());
  }

  ionViewWillLeave(): void {
    this._parser.clear();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Plots hold listeners on their elements; dropping the output lets them go with it.
    this.output.remove();
  }

  /** Empties the screen and evaluates every stored line again, in order, without scrolling. */
  replay(): void {
    markReplay('start', 'cli');
    this.cls();
    this.replaying = true;
    try {
      // A line that froze or killed the page last time is skipped, or the screen could never open.
      buildOffPage(this.output, () =>
        this.guard.replay(
          [...this.data.history],
          (line) => this.newExpression(line),
          (line) => skippedExpression(this, line, 'cli', SKIP_TEXT),
          boundedNames(this._parser, this._math),
        ),
      );
    } finally {
      this.replaying = false;
    }
    markReplay('end', 'cli');
    // The replay resets `input`; after a late history read no template event will show that.
    this.changes.markForCheck();
  }

  newInput(text: string): void {
    if (text !== 'help') this.data.addHistory(text);
    this.data.saveHistory();
    const before = this.output.lastElementChild;
    if (text === 'help') this.newExpression(text);
    else this.guard.single(this.data.history.length - 1, text, (line) => this.newExpression(line));
    announceLast(this.status().nativeElement, this.output, before);
    this.scrollToBottom();
  }

  newExpression(text: string): void {
    newExpression(this, text, 'cli');
  }

  evaluate(text: string): unknown {
    return evaluateIn(this._parser, text, 'cli');
  }

  cls(): void {
    clearOutput(this.output);
  }

  clear(): string {
    this._parser.clear();
    // A replay reads the history; emptying it there would lose the lines after a stored "clear".
    if (!this.replaying) {
      this.data.clearHistory();
      this.data.saveHistory();
    }
    return CLEAR_TEXT;
  }

  plot(value: unknown): void {
    plotInOutput(this.output, this.line, value, this._parser.getAllAsMap());
  }

  scrollToBottom(): void {
    void this.content()?.scrollToBottom();
  }

  golist(): void {
    void this.nav.setRoot('ListPage');
  }

  goDoc(): void {
    if (this.replaying) return;
    void this.nav.setRoot('DocumentationPage');
  }
}
