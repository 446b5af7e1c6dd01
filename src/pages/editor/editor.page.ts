import {
  AfterViewInit,
  Component,
  EffectRef,
  ElementRef,
  EnvironmentInjector,
  Input,
  NgZone,
  OnDestroy,
  ViewChild,
  effect,
  inject,
} from '@angular/core';
import { defaultKeymap, history, historyKeymap } from '@codemirror/commands';
import { StreamLanguage } from '@codemirror/language';
import { javascript } from '@codemirror/legacy-modes/mode/javascript';
import { Annotation, ChangeSpec, EditorState, Extension, Transaction } from '@codemirror/state';
import { EditorView, ViewUpdate, drawSelection, keymap, lineNumbers } from '@codemirror/view';
import { ToastController } from '@ionic/angular/toast-controller';
import { DataProvider } from '../../core/data/data-provider';
import { Note } from '../../core/data/note';
import { registerKeyTarget } from '../../components/math-keys/key-targets';
import { editorKeyTarget } from './editor-keys';
import { spawnLiveWorker } from '../../core/live/spawn';
import { liveResults, refreshLive, setLiveChoices } from './live-results';
import { ChoicesService } from '../../providers/choices.service';
import { RatesService } from '../../core/settings/rates.service';
import type { Choices } from '../../core/settings/choices';
import type { LiveChoices } from '../../core/live/protocol';
import { neo } from './neo-theme';
import { notepadNewline } from './notepad-newline';

/** Marks a transaction that brings in text changed outside the editor (the Preview's input). */
export const external = Annotation.define<boolean>();

/** Told when typing here brought back a note that another copy had deleted. */
export const REVIVED_TEXT = 'This note was deleted in another window; your changes brought it back';

/** The smallest change that turns `from` into `to`, so the cursor and the undo history keep their places. */
export function changeBetween(from: string, to: string): ChangeSpec {
  let start = 0;
  const max = Math.min(from.length, to.length);
  while (start < max && from.charCodeAt(start) === to.charCodeAt(start)) start++;
  let end = 0;
  while (
    end < max - start &&
    from.charCodeAt(from.length - 1 - end) === to.charCodeAt(to.length - 1 - end)
  ) {
    end++;
  }
  return { from: start, to: from.length - end, insert: to.slice(start, to.length - end) };
}

function liveChoices({ results, places, groupDigits, angles }: Choices): LiveChoices {
  return { results, places, groupDigits, angles };
}

/** The Editor tab: the note's text in a code editor, saved as it changes. */
/** Made once: every editor shares the mode's definition. */
const javaScriptMode = StreamLanguage.define(javascript);

@Component({
  selector: 'app-editor-page',
  template: '<div class="editor-host" #host></div>',
  styleUrl: './editor.page.scss',
  host: { class: 'ion-page' },
})
export class EditorPage implements AfterViewInit, OnDestroy {
  readonly data = inject(DataProvider);
  private readonly zone = inject(NgZone);
  private readonly toasts = inject(ToastController);
  private readonly choices = inject(ChoicesService).choices;
  private readonly money = inject(RatesService).money;
  private readonly environment = inject(EnvironmentInjector);
  private choicesWatch?: EffectRef;
  private moneyWatch?: EffectRef;
  private shownToast?: HTMLIonToastElement;

  /** The open note; its `id` and `name` go into every save. */
  @Input() note?: Note;

  @ViewChild('host', { static: true }) private host!: ElementRef<HTMLElement>;
  private view?: EditorView;
  private outside?: { id: string; take: (text: string) => void };
  private stopRevived?: () => void;

  ngAfterViewInit(): void {
    // Keystrokes change nothing Angular draws, so they need not run change detection.
    this.zone.runOutsideAngular(() => {
      const parent = this.host.nativeElement;
      this.view = new EditorView({
        // The page sits in a slot of the router outlet; left to itself CodeMirror would follow
        // the slot and put its styles into the outlet's shadow root, where they do not apply.
        root: parent.ownerDocument,
        // The cursor waits at the end, where a new note's title line goes on and a note grows;
        // the view still opens at the top.
        state: EditorState.create({
          doc: this.data.tempEditor,
          selection: { anchor: this.data.tempEditor.length },
          extensions: this.extensions(),
        }),
      });
      // Built apart and put in once: its lines and its style rules then reach the page in one
      // change instead of one style and layout invalidation per element.
      parent.appendChild(this.view.dom);
      registerKeyTarget(parent, editorKeyTarget(this.view));
      // The focus makes the browser work out the page's styles there and then. Taken in a
      // microtask it still comes before anything is drawn or typed, but no longer deep inside the
      // router's activation, where that work is several times dearer under the profilers that
      // record a stack with each style change.
      queueMicrotask(() => this.view?.focus());
    });
    // Not tied to this page's checks: a hidden editor follows a change on the Settings screen too.
    const first = this.choices();
    this.choicesWatch = effect(
      () => {
        const now = this.choices();
        if (now === first) return;
        const choices = liveChoices(now);
        this.zone.runOutsideAngular(() =>
          this.view?.dispatch({ effects: setLiveChoices.of(choices) }),
        );
      },
      { injector: this.environment },
    );
    // Rates and symbols reach the worker with each request: a change, here or from another
    // device, is a new request.
    const firstMoney = this.money();
    this.moneyWatch = effect(
      () => {
        if (this.money() === firstMoney) return;
        this.zone.runOutsideAngular(() => this.view?.dispatch({ effects: refreshLive.of(null) }));
      },
      { injector: this.environment },
    );
    const note = this.note;
    if (note) {
      this.outside = { id: note.id, take: (text) => this.takeOutside(text) };
      this.data.openEditor = this.outside;
      this.stopRevived = this.data.listenRevived((revived) => {
        if (revived.id === note.id) void this.toast(REVIVED_TEXT, 5000, 'top');
      });
    }
  }

  /** Takes over a text that was changed while the tab was hidden. */
  ionViewDidEnter(): void {
    const view = this.view;
    if (!view) return;
    const text = this.data.tempEditor;
    const shown = view.state.doc.toString();
    if (shown !== text) {
      view.dispatch({
        changes: changeBetween(shown, text),
        annotations: [external.of(true), Transaction.addToHistory.of(false)],
      });
    }
    view.requestMeasure();
  }

  ionViewWillLeave(): void {
    this.view?.contentDOM.blur();
  }

  /** Called on each cursor-activity notification: saves the text when it differs from the last save. */
  onTextChange(): void {
    const data = this.data;
    if (data.tempt === data.tempEditor) return;
    data.tempt = data.tempEditor;
    data.tempViewer = data.tempEditor.split('\n');
    if (this.note) {
      data.renameNote({
        id: this.note.id,
        name: data.currentName(this.note),
        note: data.tempEditor,
      });
    }
  }

  ngOnDestroy(): void {
    this.choicesWatch?.destroy();
    this.moneyWatch?.destroy();
    if (this.data.openEditor === this.outside) this.data.openEditor = undefined;
    this.stopRevived?.();
    this.view?.destroy();
    this.view = undefined;
  }

  /**
   * The note's text changed on another device while nothing typed here was waiting: show it as an
   * outside change, so the cursor stays near where it was and no save echoes it back.
   */
  private takeOutside(text: string): void {
    const data = this.data;
    data.tempEditor = text;
    data.tempt = text;
    data.tempViewer = text.split('\n');
    const view = this.view;
    if (!view) return;
    const shown = view.state.doc.toString();
    if (shown === text) return;
    view.dispatch({
      changes: changeBetween(shown, text),
      annotations: [external.of(true), Transaction.addToHistory.of(false)],
    });
  }

  private extensions(): Extension[] {
    return [
      lineNumbers(),
      history(),
      drawSelection(),
      keymap.of([{ key: 'Enter', run: notepadNewline }, ...defaultKeymap, ...historyKeymap]),
      // The line-by-line JavaScript mode: a note is not a program, and the full JavaScript parser
      // spends each keystroke recovering from the math it cannot parse.
      javaScriptMode,
      neo,
      // Its name for assistive tech; the explicit tab stop also marks the scrolling editor as
      // reachable by keyboard, where its arrow keys move through the text.
      EditorView.contentAttributes.of({ 'aria-label': 'Note text', tabindex: '0' }),
      // A phone is narrow: long lines wrap instead of scrolling sideways.
      EditorView.lineWrapping,
      EditorView.updateListener.of((update) => this.changed(update)),
      this.liveResults(),
    ];
  }

  /** Results beside the lines, where the browser can run them off the main thread. */
  private liveResults(): Extension {
    if (typeof Worker === 'undefined') return [];
    return liveResults({
      spawn: spawnLiveWorker,
      copy: (text) => this.zone.run(() => void this.copyResult(text)),
      explain: (text) => this.zone.run(() => void this.toast(text, 4000, 'middle')),
      choices: liveChoices(this.choices()),
    });
  }

  private async copyResult(text: string): Promise<void> {
    let message: string;
    try {
      await navigator.clipboard.writeText(text);
      message = 'Copied ' + (text.length > 40 ? text.slice(0, 39) + '…' : text);
    } catch {
      message = 'Could not copy the result';
    }
    await this.toast(message, 1500, 'middle');
  }

  private async toast(message: string, duration: number, position: 'top' | 'middle') {
    // A newer message replaces the one still showing, rather than being drawn over it.
    void this.shownToast?.dismiss();
    const toast = await this.toasts.create({ message, duration, position });
    this.shownToast = toast;
    await toast.present();
  }

  private changed(update: ViewUpdate): void {
    // The text goes into tempEditor before the notification that may save it.
    if (update.docChanged && !update.transactions.some((tr) => tr.annotation(external))) {
      this.data.tempEditor = update.state.doc.toString();
    }
    if (update.docChanged || update.selectionSet) this.onTextChange();
  }
}
