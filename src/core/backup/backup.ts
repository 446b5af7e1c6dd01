import { Note } from '../data/note';
import { Money, moneyFrom } from '../settings/rates';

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
  /** The person's currency rates and money symbols; backups made before them have none. */
  money?: Money;
}

export const BACKUP_FORMAT = 'calvora-backup';
export const BACKUP_VERSION = 1;
/** Larger files are refused before they are read: a real backup is far smaller. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;
export const BACKUP_MIME = 'application/json';

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** A guid, then one "-c" and 8 hex digits per conflict it came out of (a copy's copy has two). */
const NOTE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(?:-c[0-9a-f]{8})*$/;

/** True for an id of the form the app gives its notes. */
export function isGuid(value: string): boolean {
  return GUID.test(value);
}

/** True for every id the app makes: its guids and the ids of sync conflict copies. */
export function isNoteId(value: string): boolean {
  return NOTE_ID.test(value);
}

export function makeBackup(
  notes: readonly Note[],
  history: readonly string[],
  now: Date,
  money?: Money,
): Backup {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported: now.toISOString(),
    notes: notes.map(({ id, name, note }) => ({ id, name, note })),
    history: [...history],
    ...(money ? { money: moneyFrom(money) } : {}),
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

export type BackupProblem = 'too-big' | 'not-json' | 'other-format' | 'newer-version' | 'bad-field';

export type BackupCheck =
  | {
      ok: true;
      /** What can be imported: the good notes, and the history unless it was left out. */
      backup: Backup;
      /** One sentence per part of the file that was left out, in the file's order. */
      leftOut: string[];
    }
  | { ok: false; problem: BackupProblem; message: string };

function refuse(problem: BackupProblem, message: string): BackupCheck {
  return { ok: false, problem, message };
}

/** Refuses a file by its size alone, before its text is read. */
export function checkBackupSize(bytes: number): BackupCheck | undefined {
  if (bytes <= MAX_BACKUP_BYTES) return undefined;
  return refuse('too-big', 'This file is over 20 MB, too large to be a Calvora backup.');
}

/**
 * Reads a backup file's text. A file that cannot be read as a backup of a version this app knows
 * is refused whole, with a message that says why. Within one, a note that is not a good note is
 * left out on its own and said in `leftOut`; so is the history, but only as a whole (when it is
 * not a list of texts), since a command line may lean on the lines before it.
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
  const leftOut: string[] = [];
  const read: Note[] = [];
  const seen = new Map<string, number>();
  for (let i = 0; i < notes.length; i++) {
    const entry: unknown = notes[i];
    const fault = noteFault(entry, seen);
    if (fault) {
      leftOut.push(`Note ${i + 1} of this backup${nameOf(entry)} was left out: ${fault}.`);
      continue;
    }
    const { id, name, note } = entry as Note;
    seen.set(id, i);
    read.push({ id, name, note });
  }
  let history: string[] = [];
  const lines: unknown = data['history'];
  if (!Array.isArray(lines)) {
    leftOut.push('This backup has no command history list, so no command line was imported.');
  } else {
    const badLine = lines.findIndex((line) => typeof line !== 'string');
    if (badLine < 0) history = lines as string[];
    else
      leftOut.push(
        `Command line ${badLine + 1} of this backup is not text, so no command line was imported.`,
      );
  }
  const exported = typeof data['exported'] === 'string' ? data['exported'] : '';
  const backup: Backup = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exported,
    notes: read,
    history,
  };
  // Checked field by field like the stored record: a damaged rate is left out on its own.
  if (isRecord(data['money'])) backup.money = moneyFrom(data['money']);
  return { ok: true, backup, leftOut };
}

/** Why one entry of the notes list cannot be imported, or undefined when it can. */
function noteFault(entry: unknown, seen: ReadonlyMap<string, number>): string | undefined {
  if (!isRecord(entry)) return 'it is not a note';
  for (const field of ['id', 'name', 'note'] as const) {
    if (!(field in entry)) return `it has no "${field}"`;
    if (typeof entry[field] !== 'string') return `it has a "${field}" that is not text`;
  }
  const id = entry['id'] as string;
  if (!isNoteId(id)) return 'its id is not a note id';
  const first = seen.get(id);
  // One id names one note on every device: the first keeps it, a later one is said, not merged.
  if (first !== undefined) return `it has the same id as note ${first + 1}`;
  return undefined;
}

const NAME_SHOWN = 40;

/** ' ("Rent")', so the person can find a left-out note in the file; empty without a text name. */
function nameOf(entry: unknown): string {
  const name = isRecord(entry) ? entry['name'] : undefined;
  if (typeof name !== 'string' || name.trim() === '') return '';
  // By code points, so that a cut never splits an emoji.
  const chars = Array.from(name);
  const shown = chars.length > NAME_SHOWN ? chars.slice(0, NAME_SHOWN - 1).join('') + '…' : name;
  return ` ("${shown}")`;
}

const LEFT_OUT_SHOWN = 10;

/** The sentences of `leftOut` to show, at most ten, then how many more there were. */
export function leftOutLines(leftOut: readonly string[]): string[] {
  if (leftOut.length <= LEFT_OUT_SHOWN) return [...leftOut];
  const more = leftOut.length - (LEFT_OUT_SHOWN - 1);
  return [...leftOut.slice(0, LEFT_OUT_SHOWN - 1), `… and ${more} more left out.`];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export { IMPORTED_SUFFIX, mergeNotes } from '../data/merge';
import type { NotesMerge } from '../data/merge';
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
