import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { log } from '../log';
import { KEY_VALUE_STORE, KeyValueStore } from '../store/key-value-store';
import type { NotesMerge } from '../sync/merge';
import { DEFAULT_HISTORY } from './default-history';
import { welcomeText } from './first-data';
import { guid as makeGuid, s4 as makeS4 } from './guid';
import { dateTime } from '../sync/note-doc';
import { Note } from './note';
import { CopyLink, SyncMessage, SyncedList } from './synced-list';
import { UnsavedLines } from './unsaved-lines';
import { UNSAVED_NOTES_STORAGE, UnsavedNotes } from './unsaved-notes';

export const WELCOME_NAME = 'Welcome to Calvora!';

/** Other open copies of the app (tabs, the installed app) on this device. */
export function broadcastLink(): CopyLink | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel('calvora');
  return {
    post: (message) => channel.postMessage(message),
    listen: (handler) =>
      channel.addEventListener('message', (e: MessageEvent<SyncMessage>) => handler(e.data)),
    close: () => channel.close(),
  };
}

export const COPY_LINK = { factory: broadcastLink };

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

  /** True once the start-up read of "history" has arrived or failed; until then it is the default. */
  historyLoaded = false;
  private settleHistory: () => void = () => undefined;
  /** Settles when `historyLoaded` becomes true. */
  readonly whenHistoryLoaded = new Promise<void>((resolve) => (this.settleHistory = resolve));

  /** The editor of the open note, which takes a text that changed elsewhere. */
  openEditor?: { id: string; take: (text: string) => void };
  private readonly notesListeners = new Set<() => void>();
  private outsideWrite = false;

  private settleNotes: () => void = () => undefined;
  /** Settles once the start-up read of "notes" has arrived; never when it failed. */
  readonly whenNotesLoaded = new Promise<void>((resolve) => (this.settleNotes = resolve));

  /** Edits not yet written, kept so that a reload right after typing loses none of them. */
  private readonly unsaved = new UnsavedNotes(inject(UNSAVED_NOTES_STORAGE));
  /** Command lines entered but not yet written, for the same reason. */
  private readonly unsavedLines = new UnsavedLines(inject(UNSAVED_NOTES_STORAGE));

  private readonly copyId = makeGuid();
  private othersOpen = false;
  private readonly link = COPY_LINK.factory();
  private readonly sync = {
    othersOpen: () => this.othersOpen,
    written: (key: string) => this.link?.post({ kind: 'written', key, from: this.copyId }),
  };

  private readonly notes = new SyncedList<Note>(
    'notes',
    this.storage,
    () => this._data,
    (list) => {
      this.assign(() => (this._data = list), true);
      if (this.outsideWrite) this.showInEditor();
    },
    this.sync,
    (stored, startup) => this.notesRead(stored, startup),
    (error) => log(error),
  );

  private readonly lines = new SyncedList<string>(
    'history',
    this.storage,
    () => this.history,
    (list) => this.assign(() => (this.history = list)),
    this.sync,
    (stored, startup) => this.historyRead(stored, startup),
    (error, startup) => {
      // At start a failed read keeps the default history silently; later, a save was lost.
      if (!startup) log(error);
      if (startup) this.historySettled();
    },
  );

  constructor() {
    this.link?.listen((message) => this.heard(message));
    this.link?.post({ kind: 'hello', from: this.copyId });
  }

  ngOnDestroy(): void {
    this.link?.close?.();
  }

  guid(): string {
    return makeGuid();
  }

  s4(): string {
    return makeS4();
  }

  addNote(note: Note): void {
    this.notes.change(
      (list) => {
        list.push(note);
      },
      () => log('Success adding : ' + note.id),
    );
    this.notesChanged();
  }

  removeNote(note: Note): void {
    const id = note.id;
    this.notes.change(
      (list) => {
        for (let i = list.length - 1; i >= 0; i--) if (list[i].id === id) list.splice(i, 1);
      },
      () => log('Success Deleting : ' + id),
    );
    this.notesChanged();
  }

  renameNote(note: Note): void {
    this.unsaved.keep(note);
    // What this copy changed from. Replayed on a list where another open copy changed the same note
    // meanwhile, the change keeps that other text too, as a conflict copy right after the note.
    const base = this._data.find((n) => n.id === note.id);
    let copyId: string | undefined;
    this.notes.change(
      (list) => {
        const index = list.findIndex((n) => n.id === note.id);
        if (index < 0) return;
        const there = list[index];
        const changedElsewhere =
          base &&
          (there.name !== base.name || there.note !== base.note) &&
          there.note !== note.note;
        list[index] = note;
        if (!changedElsewhere) return;
        copyId ??= this.guid();
        if (list.some((n) => n.id === copyId)) return;
        const name = `${there.name} (conflict ${dateTime(Date.now())})`;
        list.splice(index + 1, 0, { id: copyId, name, note: there.note });
      },
      () => {
        this.unsaved.written(note);
        log('Success renaming : ' + note.id);
      },
    );
    this.notesChanged();
  }

  /** Moves one note, as the reorderable list does; `ok` and `fail` report the write. */
  moveNote(from: number, to: number, ok: () => void, fail: (error: unknown) => void): void {
    const moved = this._data[from];
    this.notes.change(
      (list) => {
        const index = moved ? list.indexOf(moved) : -1;
        const at = index >= 0 ? index : list.findIndex((n) => n.id === moved?.id);
        if (at < 0) return;
        const [record] = list.splice(at, 1);
        list.splice(Math.min(to, list.length), 0, record);
      },
      () => ok(),
      fail,
    );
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
    this.notes.change(apply, ok && (() => ok()), fail);
    this.notesChanged();
    const open = this.openEditor;
    const text = open && changed.find((n) => n.id === open.id)?.note;
    if (open && text !== undefined && text !== this.tempEditor) open.take(text);
  }

  /** The note's name as the list holds it now: another device may have renamed the open note. */
  currentName(note: Note): string {
    return this._data.find((n) => n.id === note.id)?.name ?? note.name;
  }

  /** Calls `listener` after every change of the notes, from wherever it came; returns its removal. */
  listenNotes(listener: () => void): () => void {
    this.notesListeners.add(listener);
    return () => this.notesListeners.delete(listener);
  }

  /**
   * Merges a backup's notes into the list as one change, by the import rules, and saves. The
   * merge runs against whichever list the change lands on (another copy's newer one included);
   * the promise tells what the written list got, once it is written.
   */
  async importNotes(incoming: readonly Note[]): Promise<NotesMerge> {
    // Only the backup screen imports: the merge rules load with its first import.
    const { mergeNotes } = await import('../sync/merge');
    const copyIds = incoming.map(() => this.guid());
    let merged: NotesMerge | undefined;
    return new Promise((resolve, reject) => {
      this.notes.change(
        (list) => {
          merged = mergeNotes(list, incoming, copyIds);
          list.push(...merged.added);
        },
        () => {
          const result = merged!;
          for (const note of result.added) log('Success adding : ' + note.id);
          resolve(result);
        },
        reject,
      );
      this.notesChanged();
    });
  }

  /** Appends command lines after the local ones as one change, and saves; settles on the write. */
  appendHistory(lines: readonly string[]): Promise<void> {
    return new Promise((resolve, reject) => {
      this.lines.change(
        (list) => {
          list.push(...lines);
        },
        () => resolve(),
        reject,
      );
      this.touch();
      this.lines.save();
    });
  }

  /** True once the notes hold anything of the person's own, beyond the untouched welcome note. */
  hasOwnNotes(): boolean {
    return this._data.some((n) => n.name !== WELCOME_NAME || n.note !== this.firstData);
  }

  /** Appends one command line to `history` (the caller saves). */
  addHistory(line: string): void {
    this.lines.change(
      (list) => {
        list.push(line);
      },
      (stored) => this.unsavedLines.written(stored),
    );
    this.unsavedLines.added(line, this.history);
    this.touch();
  }

  /** Replaces `history` with a new empty list (the caller saves). */
  clearHistory(): void {
    this.lines.change(
      () => [],
      (stored) => this.unsavedLines.written(stored),
    );
    this.unsavedLines.cleared();
    this.touch();
  }

  /** Writes the whole `history` under "history", not waited for; a failure is logged. */
  saveHistory(): void {
    this.lines.save();
  }

  /** The start-up load: both reads issued back to back, handled in whichever order they arrive. */
  startupLoad(): void {
    this.lines.read(true);
    this.notes.read(true);
  }

  private historyRead(stored: string[] | undefined, startup: boolean): void {
    if (stored === undefined && startup) {
      this.storage.set('history', this.history).then(
        (result) => log(result),
        (error: unknown) => log(error),
      );
    }
    if (startup) {
      // Lines an earlier run entered but could not finish writing before it ended.
      const restored = this.unsavedLines.restore(this.history);
      if (restored) {
        this.lines.change(() => restored);
        this.lines.save();
      }
      this.historySettled();
    }
    this.touch();
  }

  private historySettled(): void {
    this.historyLoaded = true;
    this.settleHistory();
  }

  private notesRead(stored: Note[] | undefined, startup: boolean): void {
    if (stored === undefined && startup) {
      const welcome: Note = { id: this.guid(), name: WELCOME_NAME, note: this.firstData };
      // Notes added before the read stay, after the welcome note.
      this.notes.change(
        (list) => {
          list.unshift(welcome);
        },
        () => log('Success adding : ' + welcome.id),
      );
      this.notes.save();
    }
    if (startup && stored !== undefined) {
      // Saves an earlier run issued but could not finish writing before it ended.
      for (const note of this.unsaved.take()) {
        const current = this._data.find((n) => n.id === note.id);
        if (current && (current.name !== note.name || current.note !== note.note)) {
          this.renameNote(note);
        }
      }
    }
    if (startup) {
      this.Loaded = true;
      this.settleNotes();
    }
    this.touch();
  }

  private heard(message: SyncMessage): void {
    if (message.from === this.copyId) return;
    this.othersOpen = true;
    if (message.kind === 'hello') this.link?.post({ kind: 'here', from: this.copyId });
    if (message.kind === 'written') {
      if (message.key === 'notes') {
        this.outsideWrite = true;
        this.notes.refresh();
      }
      if (message.key === 'history') this.lines.refresh();
    }
  }

  /**
   * Another open copy wrote the notes: the open editor shows the note's text from there, unless
   * this copy's own change is still waiting to be written (the list then holds that one).
   */
  private showInEditor(): void {
    this.outsideWrite = false;
    const open = this.openEditor;
    const text = open && this._data.find((n) => n.id === open.id)?.note;
    if (open && text !== undefined && text !== this.tempEditor) open.take(text);
  }

  private notesChanged(): void {
    this.touch();
    this.notesListeners.forEach((listener) => listener());
    this.notes.save();
  }

  private assign(apply: () => void, notes = false): void {
    apply();
    this.touch();
    if (notes) this.notesListeners.forEach((listener) => listener());
  }

  private touch(): void {
    this.revision.update((n) => n + 1);
  }
}
