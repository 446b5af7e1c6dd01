import { docsToWrite, nextOrder, ordersOf } from './mirror-docs';
import { Note } from '../data/note';
import { conflictCopy, conflictPlan } from './conflicts';
import { NoteDoc, noteIdOf, noteOf, sameText } from './note-doc';
import { orderBetween } from './order';
import { OutsideChange, changesNothing } from './outside-change';
import { MirrorOptions, NotesHost, isMassDeletion } from './mirror-host';
import { MirrorDb } from './pouch-types';
import { basesSince, deviceOf, undoesDeletion } from './resume';

export type { MirrorOptions, NotesHost } from './mirror-host';
export { MASS_DELETION_MIN, isMassDeletion } from './mirror-host';

/**
 * Mirrors DataProvider's notes into a PouchDB database, one document per note, and brings what
 * replication wrote there back through DataProvider. Every step runs in one queue, so a write and
 * the handling of pulled changes never interleave.
 */
export class NoteMirror {
  /** Per note, the version the device's notes last agreed with: the base of both sides' changes. */
  private readonly known = new Map<string, NoteDoc>();
  /**
   * Marks every revision this device writes, in the revision itself: the changes feed reports them
   * back, and after a reload, a crash or a lost sign-in they must still be told from others' news.
   */
  private device = '';
  private readonly held = new Set<string>();
  private queue: Promise<void> = Promise.resolve();
  private timer?: ReturnType<typeof setTimeout>;
  private lastWrite = -Infinity;
  private since: string | number = 0;
  private stopped = false;
  /** Changes handed to the app and not yet stored; one that failed holds the checkpoint. */
  private storing = 0;
  private unstored = false;
  private readonly now: () => number;
  private readonly interval: number;

  constructor(
    private readonly db: MirrorDb,
    private readonly host: NotesHost,
    private readonly options: MirrorOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.interval = options.interval ?? 1000;
  }

  /** Reads the mirror, takes what arrived since the last run, then writes the local notes. */
  start(): Promise<void> {
    return this.enqueue(async () => {
      this.device = await deviceOf(this.db);
      const all = await this.db.allDocs({
        include_docs: true,
        startkey: 'note:',
        endkey: 'note:\uffff',
      });
      for (const row of all.rows) {
        const id = noteIdOf(row.id);
        if (id && row.doc) this.known.set(id, row.doc);
      }
      this.since = this.options.checkpoint.get() ?? 0;
      for (const [id, base] of await basesSince(this.db, this.since, this.device)) {
        if (base) this.known.set(id, base);
        else this.known.delete(id);
      }
      await this.write();
    });
  }

  private isOwn(doc: NoteDoc | undefined): boolean {
    return !!doc && doc.device === this.device;
  }

  /** DataProvider's notes changed: they reach the mirror within `interval`, coalesced. */
  localChanged(): void {
    if (this.stopped || this.timer !== undefined) return;
    const wait = Math.max(0, this.lastWrite + this.interval - this.now());
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.enqueue(() => this.write());
    }, wait);
  }

  /** Writes pending changes now (the page is being hidden). */
  flush(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    return this.enqueue(() => this.write());
  }

  /** Replication wrote into the database: take the round. */
  pulled(): Promise<void> {
    return this.enqueue(() => this.take());
  }

  /** Whether deletions wait for the person's answer. */
  get holding(): number {
    return this.held.size;
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Settles when every queued step has run. */
  idle(): Promise<void> {
    return this.queue;
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(() => (this.stopped ? undefined : task()));
    this.queue = run.catch((error: unknown) => this.options.log?.(error));
    return this.queue;
  }

  /** Takes every change since the checkpoint that this mirror did not write itself. */
  private async take(): Promise<void> {
    const feed = await this.db.changes({
      since: this.since,
      include_docs: true,
      conflicts: true,
    });
    const local = new Map(this.host.notes().map((n) => [n.id, n]));
    const upserts: Note[] = [];
    const deletions: string[] = [];
    let news = false;
    let returned = 0;
    for (const row of feed.results) {
      const id = noteIdOf(row.id);
      if (!id) continue;
      const doc = row.doc;
      if (this.isOwn(doc) && !doc?._conflicts?.length) {
        if (row.deleted || doc?._deleted) this.known.delete(id);
        else if (doc) this.known.set(id, doc);
        continue;
      }
      news = true;
      const before = this.known.get(id);
      const mine = local.get(id);
      if (row.deleted || !doc || doc._deleted) {
        this.known.delete(id);
        // A local edit not yet mirrored keeps the note: the next write brings it back.
        if (mine && (!before || sameText(mine, before))) deletions.push(id);
        continue;
      }
      const current = doc._conflicts?.length ? await this.resolve(id, doc, mine, upserts) : doc;
      this.known.set(id, current);
      if (mine && !sameText(mine, current) && (!before || !sameText(mine, before))) {
        // Edited here too and not yet mirrored: this text stays, the other becomes a copy.
        upserts.push(await this.copyOf(id, current));
        continue;
      }
      if (!mine && !before && (await undoesDeletion(this.db, current, this.device))) returned++;
      if (!mine || !sameText(mine, current)) upserts.push(noteOf(current));
    }
    this.since = feed.last_seq;
    const removed = this.guard(deletions, local.size);
    if (news) {
      const change: OutsideChange = { upserts, removed, orders: ordersOf(this.known) };
      if (!changesNothing(this.host.notes(), change)) this.apply(change);
    }
    if (returned > 0) this.options.returned?.(returned);
    // Past the device's own writes too: a reload then reads none of them again.
    this.mark();
  }

  /** Hands a change to the app; the checkpoint passes it only once the app has stored it. */
  private apply(change: OutsideChange): void {
    const stored = this.host.applyOutside(change);
    if (!stored) return;
    this.storing++;
    stored.then(
      () => {
        this.storing--;
        this.mark();
      },
      (error: unknown) => {
        // Not stored: the next run takes the change again from the checkpoint kept.
        this.storing--;
        this.unstored = true;
        this.options.log?.(error);
      },
    );
  }

  private mark(): void {
    if (this.held.size === 0 && this.storing === 0 && !this.unstored) {
      this.options.checkpoint.set(this.since);
    }
  }

  /** Deletions to apply now; a mass deletion is held until the person answers. */
  private guard(deletions: string[], total: number): string[] {
    if (!isMassDeletion(deletions.length, total)) return deletions;
    for (const id of deletions) this.held.add(id);
    const held = [...deletions];
    void this.options.confirmDeletions(held.length).then(
      (yes) => this.enqueue(() => this.answer(held, yes)),
      () => this.enqueue(() => this.answer(held, false)),
    );
    return [];
  }

  private async answer(held: string[], yes: boolean): Promise<void> {
    for (const id of held) this.held.delete(id);
    if (yes) {
      const change: OutsideChange = { upserts: [], removed: held, orders: ordersOf(this.known) };
      this.apply(change);
    }
    // On "no" the notes are still here and no longer in the mirror: the write restores them.
    this.mark();
    if (!yes) await this.write();
  }

  private async resolve(
    id: string,
    winner: NoteDoc,
    mine: Note | undefined,
    upserts: Note[],
  ): Promise<NoteDoc> {
    const losers: NoteDoc[] = [];
    for (const rev of winner._conflicts ?? []) {
      losers.push(await this.db.get(winner._id, { rev }));
    }
    const prefer = this.host.openNoteId() === id ? mine : undefined;
    const plan = conflictPlan(
      winner,
      losers,
      nextOrder(this.known, winner.order),
      this.now(),
      prefer,
    );
    plan.docs = plan.docs.map((doc) => ({ ...doc, device: this.device }));
    const results = await this.db.bulkDocs(plan.docs);
    let kept = plan.kept;
    results.forEach((result, i) => {
      const doc = plan.docs[i];
      if (!result.ok || !result.rev) return;
      if (doc._id === winner._id && !doc._deleted) kept = { ...doc, _rev: result.rev };
      const copyId = noteIdOf(doc._id);
      if (copyId && doc._id !== winner._id) {
        this.known.set(copyId, { ...doc, _rev: result.rev });
        upserts.push(noteOf(doc));
      }
    });
    return kept;
  }

  private async copyOf(id: string, remote: NoteDoc): Promise<Note> {
    const order = orderBetween(remote.order, nextOrder(this.known, remote.order));
    const copy = { ...conflictCopy(id, remote, order, this.now()), device: this.device };
    const [result] = await this.db.bulkDocs([copy]);
    if (result?.ok && result.rev) {
      this.known.set(noteIdOf(copy._id) as string, { ...copy, _rev: result.rev });
    }
    return noteOf(copy);
  }

  /** Writes local changes: new, changed, moved and deleted notes, in one `bulkDocs`. */
  private async write(): Promise<void> {
    await this.take();
    this.lastWrite = this.now();
    const list = this.host
      .notes()
      .filter((n) => !this.held.has(n.id) && (this.known.has(n.id) || !this.host.unshared?.(n)));
    const docs = docsToWrite(list, this.known, this.held, this.now(), this.device);
    if (docs.length === 0) return;
    const results = await this.db.bulkDocs(docs);
    let again = false;
    results.forEach((result, i) => {
      const doc = docs[i];
      const id = noteIdOf(doc._id) as string;
      if (result.ok && result.rev) {
        if (doc._deleted) this.known.delete(id);
        else this.known.set(id, { ...doc, _rev: result.rev });
      } else {
        // Replication wrote this document in between: take that round, then write again.
        again = true;
      }
    });
    if (again) this.localChanged();
    await this.take();
  }
}
