import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { log } from '../log';
import { KEY_VALUE_STORE, KeyValueStore } from '../store/key-value-store';
import type { NotesMerge } from './merge';
import { welcomeText } from './first-data';
import { guid as makeGuid, s4 as makeS4 } from './guid';
import { Note } from './note';
import { handOver, LostPlace, OpenEditor } from './open-note';
import { COPY_LINK, CopyChannel } from './copy-link';
import { DEFAULT_HISTORY } from './default-history';
import { Listeners } from './listeners';
import { moveChange, removeChange, renameChange, restoreChange } from './note-changes';
import { SaveStatus } from './save-status';
import { StoredList } from './stored-list';
import { UnsavedLines } from './unsaved-lines';
import { CommandHistory } from './command-history';
import { UNSAVED_NOTES_STORAGE, UnsavedNotes } from './unsaved-notes';

export const WELCOME_NAME = 'Welcome to Calvora!';

export { COPY_LINK, broadcastLink } from './copy-link';

/** The one app-wide state: the notes, the command history and the open note's working text. */
@Injectable({ providedIn: 'root' })
export class DataProvider implements OnDestroy {
  readonly storage: KeyValueStore = inject(KEY_VALUE_STORE);
  loaded = false;
  _data: Note[] = [];
  history: string[] = [...DEFAULT_HISTORY];
  readonly firstData: string = welcomeText();
  Loaded = false;
  tempEditor = '';
  tempViewer: string[] = [];
  tempt: string | undefined = undefined;

  /** Bumped on every change of `_data` or `history`, for views that draw from them. */
  readonly revision = signal(0);

  /** The lists whose last write failed; their changes wait in memory and in the unsaved copy. */
  private readonly saves = new SaveStatus();
  /** True from a failed save until a write of every list that failed works again. */
  readonly saveFailed = this.saves.failed;
  /** True while the stored notes cannot be read: nothing may be shown as if there were none. */
  readonly notesUnreadable = signal(false);

  /** The editor of the open note, which takes a text that changed elsewhere. */
  openEditor?: OpenEditor;
  private readonly notesListeners = new Listeners<boolean>();
  private readonly revivedListeners = new Listeners<Note>();
  /** Where the open note stood before a change from elsewhere deleted it. */
  private readonly lostOpen = new LostPlace();
  private outsideWrite = false;
  /** True while a change that sync pulled is applied. */
  private pulling = false;

  private settleNotes: () => void = () => undefined;
  /** Settles once the start-up read of "notes" has arrived; never when it failed. */
  readonly whenNotesLoaded = new Promise<void>((resolve) => (this.settleNotes = resolve));

  /** Edits not yet written, kept so that a reload right after typing loses none of them. */
  private readonly unsaved = new UnsavedNotes(inject(UNSAVED_NOTES_STORAGE));

  private readonly copies = new CopyChannel(inject(COPY_LINK)(), (key) => this.othersWrote(key));

  private readonly notes = new StoredList<Note>(
    'notes',
    this.storage,
    () => this._data,
    (list) => {
      this.lostOpen.keep(this.openEditor, this._data, list);
      this._data = list;
      this.touch();
      this.notesListeners.tell(this.pulling);
      // Another open copy wrote the notes: the open editor shows the note's text from there,
      // unless this copy's own change is still waiting to be written (the list holds that one).
      if (this.outsideWrite) {
        this.outsideWrite = false;
        handOver(this.openEditor, this._data, this.tempEditor);
      }
    },
    this.copies,
    (stored) => this.notesRead(stored),
    (error) => {
      log(error);
      this.notesUnreadable.set(true);
    },
    this.saves.of('notes'),
  );

  /** The command lines, with their own store key, unsaved copy and start-up read. */
  private readonly commands = new CommandHistory(
    () => this.history,
    (lines) => (this.history = lines),
    this.storage,
    this.copies,
    new UnsavedLines(inject(UNSAVED_NOTES_STORAGE)),
    this.saves.of('history'),
    () => this.touch(),
  );
  /** Settles once the start-up read of "history" has arrived or failed. */
  readonly whenHistoryLoaded = this.commands.whenLoaded;

  /** True once the start-up read of "history" has arrived or failed; until then it is the default. */
  get historyLoaded(): boolean {
    return this.commands.loaded;
  }

  ngOnDestroy(): void {
    this.copies.close();
  }

  guid(): string {
    return makeGuid();
  }

  s4(): string {
    return makeS4();
  }

  addNote(note: Note): void {
    this.notes.change(
      (list) => void list.push(note),
      () => log('Success adding : ' + note.id),
    );
    this.notesChanged();
  }

  removeNote(note: Note): void {
    const id = note.id;
    const seen = this._data.filter((n) => n.id === id);
    this.notes.change(removeChange(id, seen), () => log('Success Deleting : ' + id));
    this.notesChanged();
  }

  /**
   * Puts back a note that `removeNote` took, with its id, name and text, after the note it
   * followed (`after`), else at `place`; sync then shares it as a live note again.
   */
  restoreNote(note: Note, place: number, after?: string): void {
    this.notes.change(restoreChange(note, after, place), () =>
      log('Success restoring : ' + note.id),
    );
    this.notesChanged();
  }

  /**
   * Saves a note's new name or body. An edit beats a delete: a note that this copy holds, or the
   * one open in its editor, comes back at its place when another copy deleted it meanwhile, and
   * `listenRevived` hears of it once that is written.
   */
  renameNote(note: Note): void {
    this.unsaved.keep(note);
    const at = this._data.findIndex((n) => n.id === note.id);
    const open = this.openEditor?.id === note.id;
    const place = at >= 0 ? at : open ? this.lostOpen.of(note.id, this._data.length) : -1;
    const base = at >= 0 ? this._data[at] : undefined;
    const change = renameChange(note, base, place, () => this.guid());
    this.notes.change(change.apply, () => {
      this.unsaved.written(note);
      log('Success renaming : ' + note.id);
      if (change.revived()) this.revivedListeners.tell(note);
    });
    this.notesChanged();
  }

  /** Moves one note, as the reorderable list does; `ok` and `fail` report the write. */
  moveNote(from: number, to: number, ok: () => void, fail: (error: unknown) => void): void {
    this.notes.change(moveChange(this._data[from], to), () => ok(), fail);
    this.notesChanged();
  }

  /**
   * Takes notes changed on another device, the same way a write of another open copy is taken:
   * as a change of the list that is replayed on whatever the store holds when it is written.
   * `apply` must be pure; `changed` are the notes it brings, for the open editor. `ok` and `fail`
   * report the write.
   */
  applyOutside(
    apply: (list: Note[]) => Note[],
    changed: readonly Note[],
    ok?: () => void,
    fail?: (error: unknown) => void,
  ): void {
    this.pulling = true;
    try {
      this.notes.change(apply, ok && (() => ok()), fail);
    } finally {
      this.pulling = false;
    }
    this.notesChanged(true);
    handOver(this.openEditor, changed, this.tempEditor);
  }

  /** The note's name as the list holds it now: another device may have renamed the open note. */
  currentName(note: Note): string {
    return this._data.find((n) => n.id === note.id)?.name ?? note.name;
  }

  /**
   * Calls `listener` after every change of the notes, from wherever it came, `pulled` when sync
   * brought it (the mirror has it already: handed back, it would only look for what to write).
   * Returns its removal.
   */
  listenNotes(listener: (pulled: boolean) => void): () => void {
    return this.notesListeners.add(listener);
  }

  /** Calls `listener` with a note that a save brought back after it was deleted elsewhere. */
  listenRevived(listener: (note: Note) => void): () => void {
    return this.revivedListeners.add(listener);
  }

  /**
   * Merges a backup's notes into the list as one change, by the import rules, and saves; settles
   * with what the written list got, once it is written.
   */
  async importNotes(incoming: readonly Note[]): Promise<NotesMerge> {
    // Only the backup screen imports: the merge rules load with its first import.
    const { importInto } = await import('./merge');
    return importInto(
      this.notes,
      incoming,
      () => this.guid(),
      () => this.notesChanged(),
    );
  }

  /** Appends command lines after the local ones as one change, and saves; settles on the write. */
  appendHistory(lines: readonly string[]): Promise<void> {
    return this.commands.append(lines);
  }

  /** True once the notes hold anything of the person's own, beyond the untouched welcome note. */
  hasOwnNotes(): boolean {
    return this._data.some((n) => !this.isUntouchedWelcome(n));
  }

  /** Whether `note` is the welcome note as the app made it, its name and text unchanged. */
  isUntouchedWelcome(note: Note): boolean {
    return note.name === WELCOME_NAME && note.note === this.firstData;
  }

  /** Appends one command line to `history` (the caller saves). */
  addHistory(line: string): void {
    this.commands.add(line);
  }

  /** Replaces `history` with a new empty list (the caller saves). */
  clearHistory(): void {
    this.commands.clear();
  }

  /** Writes the whole `history` under "history", not waited for; a failure is logged. */
  saveHistory(): void {
    this.commands.save();
  }

  /** Writes again every list whose last write failed. */
  retrySave(): void {
    if (this.saves.isFailing('notes')) this.notes.save();
    if (this.saves.isFailing('history')) this.commands.save();
  }

  /** Reads the stored notes again after a failed read. */
  retryRead(): void {
    this.notes.retryRead();
  }

  /** The start-up load: both reads issued back to back, handled in whichever order they arrive. */
  startupLoad(): void {
    this.commands.load(true);
    this.notes.read(true);
  }

  private notesRead(stored: Note[] | undefined): void {
    // A read that works after a failed start-up read finishes the start-up load in its place.
    const first = !this.Loaded;
    this.notesUnreadable.set(false);
    if (first && stored === undefined) {
      const welcome: Note = { id: this.guid(), name: WELCOME_NAME, note: this.firstData };
      // Notes added before the read stay, after the welcome note.
      this.notes.change(
        (list) => void list.unshift(welcome),
        () => log('Success adding : ' + welcome.id),
      );
      this.notes.save();
    } else if (first) {
      // Saves an earlier run issued but could not finish writing before it ended.
      for (const note of this.unsaved.takeChanged(this._data)) this.renameNote(note);
    }
    if (first) {
      this.Loaded = true;
      this.settleNotes();
    }
    this.touch();
  }

  private othersWrote(key: string): void {
    if (key === 'notes') {
      this.outsideWrite = true;
      this.notes.refresh();
    }
    if (key === 'history') this.commands.refresh();
  }

  private notesChanged(pulled = false): void {
    this.touch();
    this.notesListeners.tell(pulled);
    this.notes.save();
  }

  private touch(): void {
    this.revision.update((n) => n + 1);
  }
}
