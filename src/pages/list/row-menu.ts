import { ElementRef, Injector, Signal, afterNextRender, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { DataProvider } from '../../core/data/data-provider';
import { Note } from '../../core/data/note';
import type { RowAction } from './row-action-texts';
import type { UndoOffer } from './row-actions';

/** The sheet's and the undo offer's code, loaded with the first that is needed. */
const actions = () => import('./row-actions');

/** What the row menu needs of the notes list. */
export interface RowMenuHost {
  renameNote(note: Note): Promise<void>;
  /** Moves a record as a drag does, with its write and log line. */
  moveItem(from: number, to: number): void;
  /** While a search hides rows, nothing moves: the neighbours are not the shown ones. */
  filtering: Signal<boolean>;
  /** The floating add button, above which the offer to undo stands. */
  fab: Signal<ElementRef<HTMLElement> | undefined>;
  /** The list of rows, where the focus goes back after an action. */
  notesList: Signal<ElementRef<HTMLElement> | undefined>;
}

/**
 * The notes list's row actions beyond the swipe and the drag: the action sheet of a long press or
 * a "More" button, and the offer to undo a delete. Create it in the page's injection context; the
 * sheet's and the toast's code load with their first use.
 */
export class RowMenu {
  private readonly data = inject(DataProvider);
  private readonly injector = inject(Injector);

  constructor(private readonly host: RowMenuHost) {}

  /** Deletes the note at once, as a swipe's Delete does, and offers to undo it. */
  remove(note: Note, focus?: UndoOffer['focus']): void {
    const list = this.data._data;
    const at = this.indexOf(note);
    const record = at >= 0 ? list[at] : note;
    const after = at > 0 ? list[at - 1].id : undefined;
    this.data.removeNote(note);
    if (at < 0) return;
    const undo = () => {
      this.data.restoreNote(record, at, after);
      this.focusRow(record.id);
    };
    const anchor = this.host.fab()?.nativeElement;
    void Promise.all([this.toasts(), actions()]).then(([toasts, code]) =>
      code.offerUndo(toasts, undo, { anchor, focus }),
    );
  }

  /** Asks which action to take on the note's row, then takes it. */
  async show(note: Note): Promise<void> {
    const at = this.indexOf(note);
    if (at < 0) return;
    const still = !this.host.filtering();
    const moves = { up: still && at > 0, down: still && at < this.data._data.length - 1 };
    const [sheets, code] = await Promise.all([this.sheets(), actions()]);
    const action = await code.askRowAction(sheets, note, moves);
    if (action) this.act(action, note);
  }

  private act(action: RowAction, note: Note): void {
    const at = this.indexOf(note);
    if (at < 0) return;
    if (action === 'rename') void this.host.renameNote(note);
    if (action === 'delete') {
      const next = this.data._data[at + 1] ?? this.data._data[at - 1];
      this.remove(note, { away: () => next && this.focusRow(next.id) });
    }
    if (action === 'up' || action === 'down') {
      this.host.moveItem(at, action === 'up' ? at - 1 : at + 1);
      this.focusRow(note.id);
    }
  }

  private indexOf(note: Note): number {
    const at = this.data._data.indexOf(note);
    return at >= 0 ? at : this.data._data.findIndex((n) => n.id === note.id);
  }

  /** Puts the focus on a row's "More" button once the rows are drawn again. */
  private focusRow(id: string): void {
    afterNextRender(
      () => {
        const rows = this.host
          .notesList()
          ?.nativeElement.querySelectorAll<HTMLElement>('.note-row');
        const row = Array.from(rows ?? []).find((r) => r.dataset['id'] === id);
        // The native button inside Ionic's: the host element itself takes no focus.
        const more = row?.querySelector<HTMLElement>('.row-more');
        (more?.shadowRoot?.querySelector('button') ?? more)?.focus();
      },
      { injector: this.injector },
    );
  }

  private async toasts(): Promise<ToastController> {
    const loaded = await import('@ionic/angular/toast-controller');
    return this.injector.get(loaded.ToastController);
  }

  private async sheets(): Promise<ActionSheetController> {
    const loaded = await import('@ionic/angular/action-sheet-controller');
    return this.injector.get(loaded.ActionSheetController);
  }
}
