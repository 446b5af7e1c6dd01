import { conflictName } from './conflict-name';
import { Note } from './note';

/**
 * The changes of the notes list that another open copy may race. Each is replayed on whatever
 * list its write lands on, so it decides there, not where it was made.
 */

/**
 * Removes the records of `id`. The texts this copy saw (`seen`) are what it deletes: one that
 * another copy typed meanwhile stays, since an edit beats a delete. An id this copy does not
 * hold is removed whatever its text.
 */
export function removeChange(id: string, seen: readonly Note[]): (list: Note[]) => void {
  const deleted = (n: Note) =>
    n.id === id && (seen.length === 0 || seen.some((s) => s.name === n.name && s.note === n.note));
  return (list) => {
    for (let i = list.length - 1; i >= 0; i--) if (deleted(list[i])) list.splice(i, 1);
  };
}

/**
 * Puts a deleted note back: right after the note it followed (`after`, none when it was first),
 * else at `place`. A list that holds its id already keeps that one.
 */
export function restoreChange(
  note: Note,
  after: string | undefined,
  place: number,
): (list: Note[]) => void {
  return (list) => {
    if (list.some((n) => n.id === note.id)) return;
    const previous = after === undefined ? -1 : list.findIndex((n) => n.id === after);
    const at = previous >= 0 ? previous + 1 : after === undefined ? 0 : place;
    list.splice(Math.min(at, list.length), 0, note);
  };
}

export interface RenameChange {
  apply: (list: Note[]) => void;
  /** Whether the last list it was applied to had lost the note, which it then put back. */
  revived(): boolean;
}

/**
 * Puts `note` in place of the record with its id. `base` is that record as this copy saw it:
 * where another copy changed it meanwhile, its text is kept too, as a conflict copy right after
 * the note. Where the record is gone and `place` is not negative, the note comes back there.
 */
export function renameChange(
  note: Note,
  base: Note | undefined,
  place: number,
  newId: () => string,
): RenameChange {
  let copyId: string | undefined;
  let revived = false;
  return {
    revived: () => revived,
    apply: (list) => {
      revived = false;
      const index = list.findIndex((n) => n.id === note.id);
      if (index < 0) {
        if (place < 0) return;
        list.splice(Math.min(place, list.length), 0, note);
        revived = true;
        return;
      }
      const there = list[index];
      const changedElsewhere =
        base && (there.name !== base.name || there.note !== base.note) && there.note !== note.note;
      list[index] = note;
      if (!changedElsewhere) return;
      copyId ??= newId();
      if (list.some((n) => n.id === copyId)) return;
      const name = conflictName(there.name, Date.now());
      list.splice(index + 1, 0, { id: copyId, name, note: there.note });
    },
  };
}

/** Moves `moved` (by its record, else by its id) to the place `to`, as the reorderable list does. */
export function moveChange(moved: Note | undefined, to: number): (list: Note[]) => void {
  return (list) => {
    const index = moved ? list.indexOf(moved) : -1;
    const at = index >= 0 ? index : list.findIndex((n) => n.id === moved?.id);
    if (at < 0) return;
    const [record] = list.splice(at, 1);
    list.splice(Math.min(to, list.length), 0, record);
  };
}
