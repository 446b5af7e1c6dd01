import { conflictName } from '../data/conflict-name';
import { NoteDoc, docId, noteIdOf, sameText } from './note-doc';
import { orderBetween } from './order';

/** What resolving one note's conflict writes, in one `bulkDocs`. */
export interface ConflictPlan {
  /** The kept version on the winning revision, the removed losing revisions, the new copies. */
  docs: NoteDoc[];
  /** The conflict copies, in the order they follow the kept note. */
  copies: NoteDoc[];
  /** The note's content after the plan. */
  kept: NoteDoc;
}

/** The id of the copy made from a losing revision: the same on every device that resolves it. */
export function copyIdFor(noteId: string, rev: string): string {
  const hash = rev.slice(rev.indexOf('-') + 1, rev.indexOf('-') + 9);
  return `${noteId}-c${hash}`;
}

/**
 * Resolves a note that CouchDB holds in several versions without dropping any text. The winner
 * stays in place, unless `prefer` (the text in an editor with changes of its own) matches a losing
 * version, which then takes the winner's place. Every other version with a different text becomes
 * a new note right after the kept one, named "<name> (conflict <date time>)"; versions with the
 * same text are simply removed.
 */
export function conflictPlan(
  winner: NoteDoc,
  losers: NoteDoc[],
  nextOrder: number | undefined,
  now: number,
  prefer?: { name: string; note: string },
): ConflictPlan {
  const versions = [winner, ...losers];
  const keep = (prefer && versions.find((v) => sameText(v, prefer))) ?? winner;
  const noteId = noteIdOf(winner._id) ?? winner._id;
  const docs: NoteDoc[] = [];
  const kept: NoteDoc = { ...stripped(winner), name: keep.name, note: keep.note };
  if (keep !== winner) docs.push({ ...kept, changed: now });
  for (const loser of losers) {
    docs.push({ _id: loser._id, _rev: loser._rev, _deleted: true } as NoteDoc);
  }
  const copies: NoteDoc[] = [];
  const seen = [keep];
  let previous = winner.order;
  for (const version of versions) {
    if (seen.some((s) => sameText(s, version))) continue;
    seen.push(version);
    const order = orderBetween(previous, nextOrder);
    previous = order;
    copies.push(conflictCopy(noteId, version, order, now));
  }
  docs.push(...copies);
  return { docs, copies, kept };
}

/** A new note holding one version's text, named "<name> (conflict <date time>)". */
export function conflictCopy(
  noteId: string,
  version: NoteDoc,
  order: number,
  now: number,
): NoteDoc {
  const changed = version.changed ?? now;
  return {
    _id: docId(copyIdFor(noteId, version._rev ?? '')),
    name: conflictName(version.name, changed),
    note: version.note,
    order,
    changed,
  };
}

function stripped(doc: NoteDoc): NoteDoc {
  const rest = { ...doc };
  delete rest._conflicts;
  return rest;
}
