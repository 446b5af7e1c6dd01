import { log } from '../log';
import { Note } from './note';
import type { StoredList } from './stored-list';

// Apart from the file format, so that the notes' owner can merge without loading the format's checks.

export const IMPORTED_SUFFIX = ' (imported)';

/** What one import does to the list of notes. */
export interface NotesMerge {
  /** The local list with the new notes after it. */
  list: Note[];
  /** The notes appended, in the file's order. */
  added: Note[];
  /** How many of `added` are copies of a note that differs here. */
  copies: number;
  /** Notes of the file that were already here. */
  already: number;
}

/**
 * Merges a file's notes into the local list; nothing local is replaced or removed. A note whose
 * id is new is appended; one with the same id and content is skipped; one with the same id and
 * other content is appended as a copy under `copyIds[i]` (fixed ahead, so that merging again
 * onto a newer list gives the same notes), named with " (imported)". A copy that is already
 * here, with that name and text, is not made again.
 */
export function mergeNotes(
  local: readonly Note[],
  incoming: readonly Note[],
  copyIds: readonly string[],
): NotesMerge {
  const byId = new Map(local.map((n) => [n.id, n]));
  const added: Note[] = [];
  let copies = 0;
  let already = 0;
  incoming.forEach((note, i) => {
    const here = byId.get(note.id);
    if (!here) {
      added.push({ ...note });
      byId.set(note.id, note);
      return;
    }
    if (here.name === note.name && here.note === note.note) {
      already++;
      return;
    }
    const copy: Note = { id: copyIds[i], name: note.name + IMPORTED_SUFFIX, note: note.note };
    const copyHere = byId.has(copy.id) || local.some((n) => sameContent(n, copy));
    if (copyHere || added.some((n) => sameContent(n, copy))) {
      already++;
      return;
    }
    added.push(copy);
    byId.set(copy.id, copy);
    copies++;
  });
  return { list: [...local, ...added], added, copies, already: already };
}

function sameContent(a: Note, b: Note): boolean {
  return a.name === b.name && a.note === b.note;
}

/**
 * Merges `incoming` into the stored notes as one change, which merges onto whichever list it
 * lands on (another copy's newer one included); settles with what the written list got, once it
 * is written. `changed` tells the owner of the list that it changed.
 */
export function importInto(
  notes: StoredList<Note>,
  incoming: readonly Note[],
  newId: () => string,
  changed: () => void,
): Promise<NotesMerge> {
  const copyIds = incoming.map(() => newId());
  let merged: NotesMerge | undefined;
  return new Promise((resolve, reject) => {
    const apply = (list: Note[]) => {
      merged = mergeNotes(list, incoming, copyIds);
      list.push(...merged.added);
    };
    const written = () => {
      for (const note of merged!.added) log('Success adding : ' + note.id);
      resolve(merged!);
    };
    notes.change(apply, written, reject);
    changed();
  });
}
