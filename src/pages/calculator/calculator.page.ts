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
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { returnDownBack } from 'ionicons/icons';
import { registerMoneyText } from '../../components/math-keys/key-targets';
import { DataProvider } from '../../core/data/data-provider';
import { Note } from '../../core/data/note';
import { log } from '../../core/log';
import { ScreenTranscript } from '../../core/evaluation/screen-transcript';
import { clearOutput } from '../../core/transcript/entries';
import { withoutTabs } from '../../core/transcript/line-kinds';
import { PREVIEW_CLEAR_TEXT, VARIANTS } from '../../core/transcript/variants';
import { followChoices } from '../../providers/follow-choices';

// The plain element, not Ionic's Angular wrapper: the wrapper's form support lives in files the
// first screen loads, so every page that used it put its code into the start-up bytes.
defineIonInput();

export const CLEAR_TEXT = PREVIEW_CLEAR_TEXT;

/** A showing still evaluating after this long shows that it is at work. */
const WORKING_AFTER_MS = 300;

/**
 * The Preview tab: each time it is shown it evaluates the open note from an empty scope, one
 * transcript entry per line; a line typed under it is appended to the note and evaluated.
 */
@Component({
  selector: 'app-calculator-page',
  templateUrl: './calculator.page.html',
  styleUrl: './calculator.page.scss',
  imports: [IonContent, IonFooter, IonToolbar, IonButton, IonIcon, IonProgressBar],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  host: { class: 'ion-page' },
})
export class CalculatorPage implements OnInit, AfterViewInit, OnDestroy {
  readonly data = inject(DataProvider);
  /** The open note; its `id` and `name` go into every save. */
  @Input() note?: Note;
  /** Evaluated by the evaluation worker; the Preview installs its `clear` if first. */
  readonly transcript = new ScreenTranscript(document, 'preview', CLEAR_TEXT);
  readonly output: HTMLElement = this.transcript.output;

  /** Lines evaluated since the screen was made or last emptied by "cls". */
  get line(): number {
    return this.transcript.line;
  }
  /** The box's text. */
  input = '';
  /** Shown in place of the results while a showing takes long. */
  protected readonly working = signal(false);
  private workingTimer?: ReturnType<typeof setTimeout>;

  @ViewChild('outputHost', { static: true }) private outputHost!: ElementRef<HTMLElement>;
  @ViewChild('status', { static: true }) private status!: ElementRef<HTMLElement>;
  @ViewChild(IonContent, { read: ElementRef }) private content?: ElementRef<HTMLElement>;
  @ViewChild('box', { static: true, read: ElementRef }) private box!: ElementRef<HTMLElement>;

  /** Between entering and leaving: a change of the person's choices redraws the entries. */
  private showing = false;

  constructor() {
    addIcons({ returnDownBack });
    followChoices(() => {
      if (this.showing) void this.transcript.replay([...this.data.tempViewer]);
    });
  }

  ngOnInit(): void {
    log('data loaded');
  }

  ngAfterViewInit(): void {
    this.outputHost.nativeElement.append(this.output);
    // A line typed here joins the note: the currency key offers the note's money.
    registerMoneyText(this.box.nativeElement, () => this.data.tempEditor);
  }

  /** The plots hold listeners of their own; they go with their entries. */
  ngOnDestroy(): void {
    clearTimeout(this.workingTimer);
    this.transcript.close();
    clearOutput(this.output);
  }

  /**
   * Page-entered: one fresh pass over the note's lines, its entries drawn as they are computed.
   * One that takes long shows a progress bar meanwhile.
   */
  ionViewDidEnter(): void {
    this.showing = true;
    clearTimeout(this.workingTimer);
    this.workingTimer = setTimeout(() => this.working.set(this.transcript.busy), WORKING_AFTER_MS);
    void this.transcript
      .replay([...this.data.tempViewer])
      .then(() => this.transcript.settled())
      .then(() => {
        clearTimeout(this.workingTimer);
        this.working.set(false);
      });
  }

  /** Page-leaving: the next showing starts from an empty scope. */
  ionViewWillLeave(): void {
    this.showing = false;
    this.transcript.reset();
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
    // The box empties as it did once the line was evaluated: not for a blank line.
    if (!VARIANTS.preview.skip(withoutTabs(text))) this.input = '';
    this.transcript.submit(text, this.status.nativeElement, () => this.scrollToBottom());
  }

  scrollToBottom(): void {
    const content = this.content?.nativeElement as HTMLIonContentElement | undefined;
    void content?.scrollToBottom?.(0);
  }
}
