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
import { DegMarkComponent } from '../../components/deg-mark/deg-mark.component';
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
import { DataProvider } from '../../core/data/data-provider';
import { COMMAND_LINE_CLEAR_TEXT } from '../../core/evaluation/evaluation';
import { ScreenTranscript } from '../../core/evaluation/screen-transcript';
import { withoutTabs } from '../../core/transcript/line-kinds';
import { VARIANTS } from '../../core/transcript/variants';
import { followChoices } from '../../providers/follow-choices';
import { Navigator } from '../../platform/navigation';
import { LineRecall } from './line-recall';

// The plain element, not Ionic's Angular wrapper: the wrapper's form support lives in files the
// first screen loads, so every page that used it put its code into the start-up bytes.
defineIonInput();

export const INTRO_TEXT =
  '# Calvora CLI Mode - type "help" to see documentation, type "clear" to clear all variable, type "cls" to clear the screen.';
export const CLEAR_TEXT = 'All Variable cleared';
/** The text of `clear` when the command line is the first screen to install the extensions. */
export const INSTALLED_CLEAR_TEXT = COMMAND_LINE_CLEAR_TEXT;

/** The command line: an interactive console whose typed lines are replayed on every opening. */
@Component({
  selector: 'app-cli-page',
  templateUrl: './cli.page.html',
  styleUrl: './cli.page.scss',
  imports: [
    DegMarkComponent,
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
export class CliPage implements AfterViewInit, OnDestroy {
  private readonly nav = inject(Navigator);
  readonly data = inject(DataProvider);
  private readonly outputHost = viewChild.required<ElementRef<HTMLElement>>('outputHost');
  private readonly status = viewChild.required<ElementRef<HTMLElement>>('status');
  private readonly content = viewChild(IonContent);
  private readonly commandBox = viewChild.required<ElementRef<HTMLElement>>('commandBox');
  private readonly recall = new LineRecall(() => this.data.history);

  protected readonly introText = INTRO_TEXT;

  /** Evaluated by the evaluation worker; the command line installs its `clear` if first. */
  readonly transcript = new ScreenTranscript(inject(DOCUMENT), 'cli', INSTALLED_CLEAR_TEXT);
  readonly output: HTMLElement = this.transcript.output;

  /** Lines evaluated since the screen was made or last emptied by "cls". */
  get line(): number {
    return this.transcript.line;
  }
  /** The box's text. */
  input = '';
  private destroyed = false;
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    addIcons({ list, returnDownBack });
    // Every entry is written, and every angle read, by the person's choices.
    followChoices(() => {
      if (this.data.historyLoaded && !this.destroyed) void this.replay();
    });
  }

  ngAfterViewInit(): void {
    const host = this.outputHost().nativeElement;
    host.append(this.output);
    // Gone with the page's own element.
    host.addEventListener('click', (e) => this.tappedEntry(e));
    // Opened by its address at start-up, the page can be ahead of the stored history.
    if (this.data.historyLoaded) void this.replay();
    else
      void this.data.whenHistoryLoaded.then(() => {
        if (!this.destroyed) void this.replay();
      });
  }

  ionViewWillLeave(): void {
    this.transcript.reset();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.transcript.close();
    // Plots hold listeners on their elements; dropping the output lets them go with it.
    this.output.remove();
  }

  /**
   * Empties the screen and evaluates every stored line again, in order, without scrolling; the
   * entries appear as they are computed (or were, by the worker started with the page).
   */
  replay(): Promise<void> {
    return this.transcript.replay([...this.data.history], { key: 'history' });
  }

  /**
   * A typed line: stored at once and evaluated after what was asked before. "clear" forgets the
   * stored lines too; "help" opens the documentation and is not stored.
   */
  newInput(text: string): void {
    this.recall.reset();
    const cli = VARIANTS.cli;
    const help = cli.helpCommand(text);
    if (!help) this.data.addHistory(text);
    this.data.saveHistory();
    if (cli.clearCommand(withoutTabs(text))) {
      this.data.clearHistory();
      this.data.saveHistory();
    }
    // The box empties as it did once the line was evaluated: not for a blank line or "help".
    if (!help && !cli.skip(withoutTabs(text))) this.input = '';
    this.changes.markForCheck();
    this.transcript.submit(text, this.status().nativeElement, () => this.scrollToBottom());
    if (help) this.openHelp();
  }

  /** ↑ and ↓ in the box bring back earlier lines. */
  recallLine(event: KeyboardEvent): void {
    const by = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0;
    const modified = event.altKey || event.ctrlKey || event.metaKey || event.shiftKey;
    if (!by || modified || event.isComposing) return;
    // In a one-line box the arrows would only jump to its ends.
    event.preventDefault();
    const text = this.recall.walk(by, this.input);
    if (text !== undefined) this.fill(text, false);
  }

  /** A tap on an entry's line puts it in the box to be changed and sent again; it runs nothing. */
  private tappedEntry(event: Event): void {
    const command = (event.target as Element | null)?.closest('.mp-command');
    if (!command || !this.output.contains(command)) return;
    // Text being selected to copy is no tap.
    if (this.output.ownerDocument.getSelection()?.isCollapsed === false) return;
    this.recall.reset();
    this.fill(command.textContent ?? '', true);
  }

  private fill(text: string, focus: boolean): void {
    this.input = text;
    const box = this.commandBox().nativeElement.querySelector('input');
    if (box) {
      box.value = text;
      if (focus) box.focus();
      box.setSelectionRange(text.length, text.length);
    }
    this.changes.markForCheck();
  }

  scrollToBottom(): void {
    void this.content()?.scrollToBottom();
  }

  golist(): void {
    void this.nav.setRoot('ListPage');
  }

  /** The help command makes the documentation the root page. */
  private openHelp(): void {
    void this.nav.setRoot('DocumentationPage');
  }
}
