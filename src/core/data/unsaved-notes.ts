import { InjectionToken } from '@angular/core';
import { Note } from './note';

/**
 * Where notes saved but not yet written are kept: a synchronous storage (localStorage in the
 * app). Without one (unit tests) nothing is kept.
 */
export const UNSAVED_NOTES_STORAGE = new InjectionToken<Storage | undefined>(
  'UnsavedNotesStorage',
  {
    providedIn: 'root',
    factory: () => undefined,
  },
);

const KEY = 'calvora.unsaved';

/**
 * Notes whose save has been issued but whose write has not completed. IndexedDB drops the
 * transactions still running when the page goes away, so the keystrokes typed just before a
 * reload or a closed app would be lost; they are kept here synchronously, one record per note,
 * and put back by the next start.
 */
export class UnsavedNotes {
  constructor(private readonly storage: Storage | undefined) {}

  /** Remembers `note` as saved but not yet written. */
  keep(note: Note): void {
    if (!this.storage) return;
    const all = this.read();
    all[note.id] = { id: note.id, name: note.name, note: note.note };
    this.write(all);
  }

  /** A write carrying `note` completed: forget it, unless a newer save of that note came since. */
  written(note: Note): void {
    if (!this.storage) return;
    const all = this.read();
    const kept = all[note.id];
    if (!kept || kept.name !== note.name || kept.note !== note.note) return;
    delete all[note.id];
    this.write(all);
  }

  /** Takes the notes an earlier run left unwritten that differ from what `notes` hold. */
  takeChanged(notes: readonly Note[]): Note[] {
    return this.take().filter((note) => {
      const current = notes.find((n) => n.id === note.id);
      return current !== undefined && (current.name !== note.name || current.note !== note.note);
    });
  }

  /** Takes every note an earlier run left unwritten. */
  take(): Note[] {
    if (!this.storage) return [];
    const notes = Object.values(this.read()).filter(isNote);
    this.write({});
    return notes;
  }

  private read(): Record<string, Note> {
    try {
      const parsed: unknown = JSON.parse(this.storage?.getItem(KEY) ?? '{}');
      return parsed && typeof parsed === 'object' ? (parsed as Record<string, Note>) : {};
    } catch {
      return {};
    }
  }

  private write(all: Record<string, Note>): void {
    try {
      if (Object.keys(all).length === 0) this.storage?.removeItem(KEY);
      else this.storage?.setItem(KEY, JSON.stringify(all));
    } catch {
      // A full storage only loses this safety net; the write to the store still goes out.
    }
  }
}

function isNote(x: unknown): x is Note {
  const n = x as Note | null;
  return (
    !!n && typeof n.id === 'string' && typeof n.name === 'string' && typeof n.note === 'string'
  );
}
