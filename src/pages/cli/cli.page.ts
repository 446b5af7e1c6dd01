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
import type { MathJsInstance } from 'mathjs';
import { DataProvider } from '../../core/data/data-provider';
import { mathInstance } from '../../core/math/evaluator';
import { installExtensionsOnce } from '../../core/math/extensions';
import { ReplayGuard } from '../../core/transcript/replay-guard';
import { followChoices } from '../../core/settings/follow-choices';
import { TranscriptScreen } from '../../core/transcript/transcript-screen';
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
export class CliPage extends TranscriptScreen implements AfterViewInit, OnDestroy {
  private readonly nav = inject(Navigator);
  readonly data = inject(DataProvider);
  private readonly outputHost = viewChild.required<ElementRef<HTMLElement>>('outputHost');
  private readonly status = viewChild.required<ElementRef<HTMLElement>>('status');
  private readonly content = viewChild(IonContent);

  protected readonly introText = INTRO_TEXT;

  readonly _math: MathJsInstance = mathInstance();
  private destroyed = false;
  private readonly changes = inject(ChangeDetectorRef);

  constructor() {
    super(inject(DOCUMENT), 'cli');
    addIcons({ list, returnDownBack });
    this.imports();
    // Every entry is written, and every angle read, by the person's choices.
    followChoices(() => {
      if (this.data.historyLoaded && !this.destroyed) this.replay();
    });
  }

  /** Installs the extension functions into the shared namespace, once per run. */
  imports(): void {
    installExtensionsOnce(this.data, INSTALLED_CLEAR_TEXT);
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
    // The page is leaving in good order, so what it ran did not stop it.
    this.transcript.settle();
    // Plots hold listeners on their elements; dropping the output lets them go with it.
    this.output.remove();
  }

  /** Empties the screen and evaluates every stored line again, in order, without scrolling. */
  replay(): void {
    this.transcript.replay([...this.data.history]);
    // The replay resets `input`; after a late history read no template event will show that.
    this.changes.markForCheck();
  }

  newInput(text: string): void {
    const help = this.transcript.opensHelp(text);
    if (!help) this.data.addHistory(text);
    this.data.saveHistory();
    this.transcript.submit(text, this.data.history.length - 1, this.status().nativeElement);
    this.scrollToBottom();
  }

  /** What "clear" does beyond the variables: the stored lines go too, outside a replay. */
  protected cleared(): string {
    // A replay reads the history; emptying it there would lose the lines after a stored "clear".
    if (!this.transcript.replaying) {
      this.data.clearHistory();
      this.data.saveHistory();
    }
    return CLEAR_TEXT;
  }

  scrollToBottom(): void {
    void this.content()?.scrollToBottom();
  }

  golist(): void {
    void this.nav.setRoot('ListPage');
  }

  protected replayGuard(): ReplayGuard {
    return new ReplayGuard('cli');
  }

  /** The help command makes the documentation the root page, outside a replay. */
  protected override openHelp(): void {
    void this.nav.setRoot('DocumentationPage');
  }
}
