import PouchDB from 'pouchdb-browser';
import memory from 'pouchdb-adapter-memory';
import { Note } from '../data/note';
import { MirrorDb } from './pouch-types';
import { NoteMirror, NotesHost } from './mirror';
import { OutsideChange, arrange } from './outside-change';

// For the mirror's tests: devices with in-memory databases, replicating through a server database.

PouchDB.plugin(memory);

let dbCount = 0;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Pouch = any;
export const newDb = (): Pouch => new PouchDB('db' + dbCount++, { adapter: 'memory' });

/** One device: its notes as DataProvider holds them, its mirror and the person's answers. */
export class Device implements NotesHost {
  list: Note[];
  open?: string;
  answers: boolean[] = [];
  asked: number[] = [];
  seq: string | number | undefined;
  /** Counts of notes deleted here that another device sent back. */
  returned: number[] = [];
  /** Which notes stay out of the mirror while they are as they are. */
  keepLocal: (note: Note) => boolean = () => false;
  readonly db: Pouch = newDb();
  mirror: NoteMirror;

  constructor(notes: Note[] = []) {
    this.list = notes;
    this.mirror = this.newMirror();
  }

  private newMirror(): NoteMirror {
    return new NoteMirror(this.db as MirrorDb, this, {
      confirmDeletions: (count) => {
        this.asked.push(count);
        return new Promise((resolve) => (this.answer = resolve));
      },
      checkpoint: { get: () => this.seq, set: (seq) => (this.seq = seq) },
      returned: (count) => this.returned.push(count),
      log: (error) => {
        throw error;
      },
    });
  }

  answer: (yes: boolean) => void = () => undefined;

  notes(): Note[] {
    return this.list;
  }

  applyOutside(change: OutsideChange): void {
    this.list = arrange(this.list, change);
  }

  openNoteId(): string | undefined {
    return this.open;
  }

  unshared(note: Note): boolean {
    return this.keepLocal(note);
  }

  edit(apply: (list: Note[]) => Note[]): void {
    this.list = apply(this.list);
    this.mirror.localChanged();
  }

  /** The app starts again on the same database and notes, as after a reload or a new sign-in. */
  async restart(): Promise<void> {
    this.mirror.stop();
    this.mirror = this.newMirror();
    await this.mirror.start();
  }

  /** Writes what is pending, exchanges with the server and takes what came back. */
  async sync(server: Pouch): Promise<void> {
    await this.mirror.flush();
    await this.db.replicate.to(server);
    await this.db.replicate.from(server);
    await this.mirror.pulled();
  }

  texts(): string[] {
    return this.list.map((n) => `${n.name}: ${n.note}`);
  }
}

export const note = (id: string, text = id): Note => ({ id, name: id, note: text });
export const rename = (id: string, name: string) => (list: Note[]) =>
  list.map((n) => (n.id === id ? { ...n, name } : n));
export const write = (id: string, text: string) => (list: Note[]) =>
  list.map((n) => (n.id === id ? { ...n, note: text } : n));

export async function twoDevices(notes: Note[]): Promise<{ a: Device; b: Device; server: Pouch }> {
  const server = newDb();
  const a = new Device(notes);
  const b = new Device();
  await a.mirror.start();
  await b.mirror.start();
  await a.sync(server);
  await b.sync(server);
  return { a, b, server };
}
