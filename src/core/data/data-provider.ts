import { Injectable, inject, signal } from '@angular/core';
import { log } from '../log';
import { KEY_VALUE_STORE, KeyValueStore } from '../store/key-value-store';
import { DEFAULT_HISTORY } from './default-history';
import { FIRST_DATA } from './first-data';
import { guid as makeGuid, s4 as makeS4 } from './guid';
import { Note } from './note';

export const WELCOME_NAME = 'Welcome to Calvora!';

/**
 * Whether the stored value of a key is in memory. Until it is, a write would replace what the
 * store holds with a list that lacks it, so writes wait and the changes made meanwhile are
 * replayed on top of the stored list once it arrives.
 */
type KeyState = 'unread' | 'reading' | 'ready' | 'failed';

interface Gate<T> {
  state: KeyState;
  /** Changes made while the stored list was not in memory, replayed on top of it. */
  changes: ((list: T[]) => T[] | void)[];
  /** Outcome handlers of saves held back until the list is reconciled. */
  held: { ok: (stored: T[]) => void }[];
}

/** The one app-wide state: the notes, the command history and the open note's working text. */
@Injectable({ providedIn: 'root' })
export class DataProvider {
  readonly storage: KeyValueStore = inject(KEY_VALUE_STORE);
  loaded = false;
  _data: Note[] = [];
  history: string[] = [...DEFAULT_HISTORY];
  readonly firstData: string = FIRST_DATA;
  Loaded = false;
  tempEditor = '';
  tempViewer: string[] = [];
  tempt: string | undefined = undefined;

  /** Bumped on every change of `_data` or `history`, for views that draw from them. */
  readonly revision = signal(0);

  private readonly notesGate: Gate<Note> = { state: 'unread', changes: [], held: [] };
  private readonly historyGate: Gate<string> = { state: 'unread', changes: [], held: [] };

  guid(): string {
    return makeGuid();
  }

  s4(): string {
    return makeS4();
  }

  /** True once `_data` holds what the store holds, so "notes" may be written from it. */
  get notesReconciled(): boolean {
    return this.notesGate.state === 'ready';
  }

  addNote(note: Note): void {
    this.changeNotes((list) => {
      list.push(note);
    });
    this.saveNotes(() => log('Success adding : ' + note.id));
  }

  removeNote(note: Note): void {
    const id = note.id;
    this.changeNotes((list) => {
      for (let i = list.length - 1; i >= 0; i--) if (list[i].id === id) list.splice(i, 1);
    });
    this.saveNotes(() => log('Success Deleting : ' + id));
  }

  renameNote(note: Note): void {
    this.changeNotes((list) => {
      const index = list.findIndex((n) => n.id === note.id);
      if (index >= 0) list[index] = note;
    });
    this.saveNotes(() => log('Success renaming : ' + note.id));
  }

  /** Appends one command line to `history` (the caller saves). */
  addHistory(line: string): void {
    this.changeHistory((list) => {
      list.push(line);
    });
  }

  /** Replaces `history` with a new empty list (the caller saves). */
  clearHistory(): void {
    this.history = [];
    this.historyGate.changes.push(() => []);
    this.touch();
  }

  /** Writes the whole `history` under "history", not waited for; a failure is logged. */
  saveHistory(): void {
    this.save(this.historyGate, 'history', () => this.history, () => undefined);
  }

  /** Writes the whole `_data` under "notes" (reorder of the list). */
  saveNotes(ok: (stored: Note[]) => void = () => undefined): void {
    this.save(this.notesGate, 'notes', () => this._data, ok);
  }

  /** The start-up load: both reads issued back to back, handled in whichever order they arrive. */
  startupLoad(): void {
    this.readHistory(true);
    this.readNotes(true);
  }

  private readHistory(startup: boolean): void {
    const gate = this.historyGate;
    gate.state = 'reading';
    this.storage.get<string[]>('history').then(
      (stored) => {
        const neverWritten = stored === undefined;
        if (neverWritten) {
          // The default history in memory already carries the changes made meanwhile.
          gate.changes = [];
          gate.state = 'ready';
        } else {
          this.reconcile(gate, stored, (list) => (this.history = list));
        }
        if (neverWritten && startup) {
          this.storage.set('history', this.history).then(
            (result) => log(result),
            (error: unknown) => log(error),
          );
        }
        this.flushHeld(gate, 'history', () => this.history, !(neverWritten && startup));
      },
      () => {
        gate.state = 'failed';
      },
    );
  }

  private readNotes(startup: boolean): void {
    const gate = this.notesGate;
    gate.state = 'reading';
    this.storage.get<Note[]>('notes').then(
      (stored) => {
        if (stored !== undefined) {
          this._data = stored;
          this.reconcile(gate, this._data, (list) => (this._data = list));
          this.flushHeld(gate, 'notes', () => this._data, true);
        } else {
          // Keep what was added meanwhile, after the welcome note, which addNote appends and saves.
          const meanwhile = this._data;
          this._data = [];
          gate.changes = [];
          gate.state = 'ready';
          if (startup) {
            this.addNote({ id: this.guid(), name: WELCOME_NAME, note: this.firstData });
          }
          this._data.push(...meanwhile);
          this.flushHeld(gate, 'notes', () => this._data, meanwhile.length > 0);
        }
        if (startup) this.Loaded = true;
        this.touch();
      },
      (error: unknown) => {
        gate.state = 'failed';
        if (startup) log(error);
        else this.failHeld(gate, error);
      },
    );
  }

  private reconcile<T>(gate: Gate<T>, base: T[], assign: (list: T[]) => void): void {
    let list = base;
    for (const change of gate.changes) list = change(list) ?? list;
    assign(list);
    gate.changes = [];
    gate.state = 'ready';
    this.touch();
  }

  /** Issues the saves that waited for the read; one write carries them all. */
  private flushHeld<T>(gate: Gate<T>, key: string, list: () => T[], write: boolean): void {
    const held = gate.held;
    gate.held = [];
    if (held.length === 0) return;
    if (!write) {
      held.forEach((h) => h.ok(list()));
      return;
    }
    this.storage.set(key, list()).then(
      (stored) => held.forEach((h) => h.ok(stored)),
      (error: unknown) => held.forEach(() => log(error)),
    );
  }

  private failHeld<T>(gate: Gate<T>, error: unknown): void {
    // The changes stay in memory and in `changes`; the next save tries the read again.
    if (gate.held.length > 0) log(error);
    gate.held = [];
  }

  private save<T>(gate: Gate<T>, key: string, list: () => T[], ok: (stored: T[]) => void): void {
    if (gate.state === 'ready') {
      this.storage.set(key, list()).then(ok, (error: unknown) => log(error));
      return;
    }
    gate.held.push({ ok });
    if (gate.state === 'failed') {
      if (key === 'notes') this.readNotes(false);
      else this.readHistory(false);
    }
  }

  private changeNotes(change: (list: Note[]) => void): void {
    change(this._data);
    if (this.notesGate.state !== 'ready') this.notesGate.changes.push(change);
    this.touch();
  }

  private changeHistory(change: (list: string[]) => void): void {
    change(this.history);
    if (this.historyGate.state !== 'ready') this.historyGate.changes.push(change);
    this.touch();
  }

  private touch(): void {
    this.revision.update((n) => n + 1);
  }
}
