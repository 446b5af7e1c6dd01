import { Note } from '../data/note';

/** One note in the mirror. `changed` dates a version, so every device names a conflict copy alike. */
export interface NoteDoc {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  _conflicts?: string[];
  name: string;
  note: string;
  order: number;
  changed?: number;
  /** The device that wrote this revision, so that it knows its own writes from others'. */
  device?: string;
}

export const DOC_PREFIX = 'note:';

export function docId(noteId: string): string {
  return DOC_PREFIX + noteId;
}

export function noteIdOf(docIdValue: string): string | undefined {
  return docIdValue.startsWith(DOC_PREFIX) ? docIdValue.slice(DOC_PREFIX.length) : undefined;
}

export function noteOf(doc: NoteDoc): Note {
  return {
    id: noteIdOf(doc._id) ?? doc._id,
    name: String(doc.name ?? ''),
    note: String(doc.note ?? ''),
  };
}

export function sameText(
  a: { name: string; note: string },
  b: { name: string; note: string },
): boolean {
  return a.name === b.name && a.note === b.note;
}

export { dateTime } from '../data/conflict-name';
