import { Note } from '../data/note';

/** The backup file: what "Export notes" writes and "Import notes" reads. */
export interface Backup {
  format: typeof BACKUP_FORMAT;
  version: typeof BACKUP_VERSION;
  /** When the file was made, as an ISO 8601 time. */
  exported: string;
  /** Every note, in list order. */
  notes: Note[];
  /** The command history, oldest first. */
  history: string[];
}

export const BACKUP_FORMAT = 'calvora-backup';
export const BACKUP_VERSION = 1;
/** Larger files are refused before they are read: a real backup is far smaller. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;
export const BACKUP_MIME = 'application/json';

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** True for an id of the form the app gives its notes. */
export function isGuid(value: string): boolean {
  return GUID.test(value);
}

export function makeBackup(notes: readonly Note[], history: readonly string[], now: Date): Backup {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported: now.toISOString(),
    notes: notes.map(({ id, name, note }) => ({ id, name, note })),
    history: [...history],
  };
}

/** The file's text. JSON escapes every control character, so tabs and "\r\n" come back exactly. */
export function backupText(backup: Backup): string {
  return JSON.stringify(backup, null, 2) + '\n';
}

/** "calvora-backup-YYYY-MM-DD.json", dated by the person's own calendar day. */
export function backupFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  return `calvora-backup-${day}.json`;
}

export type BackupProblem =
  | 'too-big'
  | 'not-json'
  | 'other-format'
  | 'newer-version'
  | 'bad-field'
  | 'not-guid'
  | 'duplicate-id';

export type BackupCheck =
  { ok: true; backup: Backup } | { ok: false; problem: BackupProblem; message: string };

function refuse(problem: BackupProblem, message: string): BackupCheck {
  return { ok: false, problem, message };
}

/** Refuses a file by its size alone, before its text is read. */
export function checkBackupSize(bytes: number): BackupCheck | undefined {
  if (bytes <= MAX_BACKUP_BYTES) return undefined;
  return refuse('too-big', 'This file is over 20 MB, too large to be a Calvora backup.');
}

/**
 * Reads a backup file's text. Any fault refuses the whole file, with a message that says which
 * fault it was; nothing partial is ever handed on.
 */
export function readBackup(text: string): BackupCheck {
  // Each UTF-16 unit is at least one byte, so this bounds a text that did not come from a file.
  if (text.length > MAX_BACKUP_BYTES) return checkBackupSize(text.length)!;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return refuse('not-json', 'This file is not a Calvora backup: it is not JSON.');
  }
  if (!isRecord(data) || data['format'] !== BACKUP_FORMAT) {
    return refuse('other-format', 'This file is not a Calvora backup: it is of another format.');
  }
  const version = data['version'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return refuse('other-format', 'This backup has no version that Calvora knows.');
  }
  if (version > BACKUP_VERSION) {
    return refuse(
      'newer-version',
      `This backup comes from a newer version of Calvora (format version ${version}). ` +
        'Update the app to import it.',
    );
  }
  const notes = data['notes'];
  if (!Array.isArray(notes)) {
    return refuse('bad-field', 'This backup has no list of notes.');
  }
  const history = data['history'];
  if (!Array.isArray(history)) {
    return refuse('bad-field', 'This backup has no command history list.');
  }
  const badLine = history.findIndex((line) => typeof line !== 'string');
  if (badLine >= 0) {
    return refuse('bad-field', `Command line ${badLine + 1} of this backup is not text.`);
  }
  const read: Note[] = [];
  const seen = new Map<string, number>();
  for (let i = 0; i < notes.length; i++) {
    const entry: unknown = notes[i];
    const which = `Note ${i + 1} of this backup`;
    if (!isRecord(entry)) return refuse('bad-field', `${which} is not a note.`);
    for (const field of ['id', 'name', 'note'] as const) {
      if (!(field in entry)) return refuse('bad-field', `${which} has no "${field}".`);
      if (typeof entry[field] !== 'string') {
        return refuse('bad-field', `${which} has a "${field}" that is not text.`);
      }
    }
    const { id, name, note } = entry as unknown as Note;
    if (!isGuid(id)) return refuse('not-guid', `${which} has an id that is not a note id.`);
    const first = seen.get(id);
    if (first !== undefined) {
      return refuse(
        'duplicate-id',
        `Notes ${first + 1} and ${i + 1} of this backup have the same id.`,
      );
    }
    seen.set(id, i);
    read.push({ id, name, note });
  }
  const exported = typeof data['exported'] === 'string' ? data['exported'] : '';
  return {
    ok: true,
    backup: { format: BACKUP_FORMAT, version: BACKUP_VERSION, exported, notes: read, history },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export { IMPORTED_SUFFIX, mergeNotes } from './merge';
import type { NotesMerge } from './merge';
export type { NotesMerge };

/**
 * The file's command lines that an import would add. The lines both histories share from their
 * start (the default examples, or a file imported before) are not added twice.
 */
export function historyToAdd(local: readonly string[], incoming: readonly string[]): string[] {
  let shared = 0;
  while (shared < incoming.length && shared < local.length && local[shared] === incoming[shared]) {
    shared++;
  }
  return incoming.slice(shared);
}

/** "3 notes added, 1 kept as a copy, 12 already here". */
export function importSummary(merge: Pick<NotesMerge, 'added' | 'copies' | 'already'>): string {
  const fresh = merge.added.length - merge.copies;
  const notes = fresh === 1 ? 'note' : 'notes';
  const copy = merge.copies === 1 ? 'a copy' : 'copies';
  return `${fresh} ${notes} added, ${merge.copies} kept as ${copy}, ${merge.already} already here`;
}
