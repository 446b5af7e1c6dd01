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
import { mathInstance } from '../../core/math/evaluator';
import { installExtensionsOnce } from '../../core/math/extensions';
import { ReplayGuard } from '../../core/transcript/replay-guard';
import { followChoices } from '../../core/settings/follow-choices';
import { TranscriptScreen } from '../../core/transcript/transcript-screen';
import { PREVIEW_CLEAR_TEXT } from '../../core/transcript/variants';

// The plain element, not Ionic's Angular wrapper: the wrapper's form support lives in files the
// first screen loads, so every page that used it put its code into the start-up bytes.
defineIonInput();

export const CLEAR_TEXT = PREVIEW_CLEAR_TEXT;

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
export class CalculatorPage extends TranscriptScreen implements OnInit, AfterViewInit, OnDestroy {
  readonly data = inject(DataProvider);
  /** The open note; its `id` and `name` go into every save. */
  @Input() note?: Note;
  readonly _math = mathInstance();

  @ViewChild('outputHost', { static: true }) private outputHost!: ElementRef<HTMLElement>;
  @ViewChild('status', { static: true }) private status!: ElementRef<HTMLElement>;
  @ViewChild(IonContent, { read: ElementRef }) private content?: ElementRef<HTMLElement>;

  /** Between entering and leaving: a change of the person's choices redraws the entries. */
  private showing = false;

  constructor() {
    super(document, 'preview');
    addIcons({ returnDownBack });
    followChoices(() => {
      if (this.showing) this.transcript.replay([...this.data.tempViewer]);
    });
  }

  /** Page-loaded: the extension functions go into the shared namespace once per run. */
  ngOnInit(): void {
    installExtensionsOnce(this.data, CLEAR_TEXT, () => log('data loaded'));
  }

  ngAfterViewInit(): void {
    this.outputHost.nativeElement.append(this.output);
  }

  /** The plots hold listeners of their own; they go with their entries. */
  ngOnDestroy(): void {
    this.transcript.settle();
    this.cls();
  }

  /** Page-entered: one fresh pass over the note's lines. */
  ionViewDidEnter(): void {
    this.showing = true;
    this.transcript.replay([...this.data.tempViewer]);
  }

  /** Page-leaving: the next showing starts from an empty scope. */
  ionViewWillLeave(): void {
    this.showing = false;
    // Leaving in good order: what the Preview ran did not stop the page.
    this.transcript.settle();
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
    this.transcript.submit(text, data.tempViewer.length - 1, this.status.nativeElement);
    this.scrollToBottom();
  }

  /** The Preview has no help command; "help" is evaluated like any line. */
  override goDoc(): void {
    // Inert by design.
  }

  protected cleared(): string {
    return CLEAR_TEXT;
  }

  /** The crash-loop guard of this note's replays. */
  protected replayGuard(): ReplayGuard {
    return new ReplayGuard('preview', this.note?.id ?? '');
  }

  scrollToBottom(): void {
    const content = this.content?.nativeElement as HTMLIonContentElement | undefined;
    void content?.scrollToBottom?.(0);
  }
}
