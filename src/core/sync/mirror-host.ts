import { Note } from '../data/note';
import { OutsideChange } from './outside-change';

/** The app's side of the mirror: DataProvider's notes and the editor. */
export interface NotesHost {
  notes(): Note[];
  /**
   * Takes notes changed elsewhere, the way a write of another open copy is taken; settles when
   * they are stored.
   */
  applyOutside(change: OutsideChange): void | Promise<void>;
  /** The id of the note open in the editor, whose text wins a conflict there. */
  openNoteId(): string | undefined;
  /**
   * Whether a note stays out of the mirror while it is as the app made it (the untouched welcome
   * note): every device has its own, so sharing them would only double them.
   */
  unshared?(note: Note): boolean;
}

export interface MirrorOptions {
  /** Asked before a round of replication deletes more than half the notes (and at least 5). */
  confirmDeletions(count: number): Promise<boolean>;
  /** Where the mirror keeps how far it has taken the database's changes. */
  checkpoint: { get(): string | number | undefined; set(seq: string | number): void };
  now?: () => number;
  log?: (error: unknown) => void;
  /** Notes this device deleted came back, written again by another device that kept them. */
  returned?(count: number): void;
  /** The least time between two writes of the same note. */
  interval?: number;
}

export const MASS_DELETION_MIN = 5;

/** Whether a round deleting `count` of `total` notes must wait for the person. */
export function isMassDeletion(count: number, total: number): boolean {
  return count >= MASS_DELETION_MIN && count > total / 2;
}
