/*
 * Drives the mirror through whole rounds between two devices and a server, and checks that both
 * end with the same notes in the same order. The cases cover plain edits, moves, conflicting
 * edits, deletions that need an answer, and a restart with nothing new. A change usually needs
 * several rounds: one device sends it, the other takes it and may write a resolution, and the
 * first must then sync again to see that.
 */
import { Note } from '../data/note';
import { MirrorDb } from './pouch-types';
import { NoteMirror } from './mirror';
import { note, rename, twoDevices, write } from './mirror.testing';

describe('NoteMirror', () => {
  it('brings added, renamed and deleted notes to the other device in the same order', async () => {
    const { a, b, server } = await twoDevices([note('n1'), note('n2')]);
    expect(b.texts()).toEqual(['n1: n1', 'n2: n2']);
    a.edit((list) => [note('n0'), ...list, note('n3')]);
    a.edit(rename('n2', 'Two'));
    a.edit((list) => list.filter((n) => n.id !== 'n1'));
    await a.sync(server);
    await b.sync(server);
    expect(b.texts()).toEqual(['n0: n0', 'Two: n2', 'n3: n3']);
  });

  it('keeps both moves when two devices reorder different notes', async () => {
    const ids = ['a', 'b', 'c', 'd', 'e'];
    const { a, b, server } = await twoDevices(ids.map((id) => note(id)));
    // Builds a list edit that takes `from` out and puts it just before `before`. The target index
    // is looked up after the removal, since taking a note out shifts those behind it.
    const move = (from: string, before: string) => (list: Note[]) => {
      const moved = list.find((n) => n.id === from) as Note;
      const rest = list.filter((n) => n !== moved);
      rest.splice(
        rest.findIndex((n) => n.id === before),
        0,
        moved,
      );
      return rest;
    };
    // A's list becomes e, a, b, c, d and B's a, c, b, d, e. Keeping both moves means e goes first
    // and b sits just before d, which gives e, a, c, b, d.
    a.edit(move('e', 'a'));
    b.edit(move('b', 'd'));
    await a.sync(server);
    await b.sync(server);
    await a.sync(server);
    const order = ['e', 'a', 'c', 'b', 'd'];
    expect(a.list.map((n) => n.id)).toEqual(order);
    expect(b.list.map((n) => n.id)).toEqual(order);
  });

  it('writes a burst of keystroke saves as one revision', async () => {
    const { a } = await twoDevices([note('n1')]);
    for (let i = 1; i <= 10; i++) a.edit(write('n1', '1+'.repeat(i)));
    await a.mirror.flush();
    const doc = await a.db.get('note:n1');
    expect(doc.note).toBe('1+'.repeat(10));
    // Generation 1 is the note's creation, so the ten saves together added a single revision.
    expect(doc._rev).toMatch(/^2-/);
  });

  it('keeps both texts of a note edited apart, as a copy right after it, and nothing else changes', async () => {
    const { a, b, server } = await twoDevices([note('n1'), note('n2', 'same')]);
    a.edit(write('n1', 'from A'));
    b.edit(write('n1', 'from B'));
    // A's edit is on the server first, so the two branches of n1 meet when B syncs. The further
    // rounds carry the resolution to both devices.
    await a.sync(server);
    await b.sync(server);
    await a.sync(server);
    await b.sync(server);
    for (const device of [a, b]) {
      expect(device.list).toHaveLength(3);
      // Sorted because both edits are second revisions, and CouchDB then picks the winner by
      // comparing revision hashes. Either text may end up in the original note.
      expect(device.list.map((n) => n.note).sort()).toEqual(['from A', 'from B', 'same']);
      expect(device.list[1].name).toMatch(/^n1 \(conflict \d{4}-\d\d-\d\d \d\d:\d\d\)$/);
      expect(device.list[2]).toEqual(note('n2', 'same'));
    }
    expect(a.texts()).toEqual(b.texts());
    // Without the deletion of the losing revision the server would still list it here, and the
    // conflict would be found again.
    const doc = await server.get('note:n1', { conflicts: true });
    expect(doc._conflicts ?? []).toEqual([]);
  });

  it('brings back a note deleted on one device while edited on the other', async () => {
    const { a, b, server } = await twoDevices([note('n1'), note('n2')]);
    // The deletion and the edit both branch from the same revision. CouchDB prefers a live branch
    // to a deleted one, so B's text survives.
    a.edit((list) => list.filter((n) => n.id !== 'n1'));
    b.edit(write('n1', 'kept by B'));
    await a.sync(server);
    await b.sync(server);
    await a.sync(server);
    expect(a.texts()).toEqual(['n1: kept by B', 'n2: n2']);
    expect(b.texts()).toEqual(['n1: kept by B', 'n2: n2']);
  });

  it('keeps an edit not yet mirrored and makes the arriving text a copy', async () => {
    const { a, b, server } = await twoDevices([note('n1')]);
    a.edit(write('n1', 'from A'));
    await a.sync(server);
    // Set without `edit`, so the mirror has not written this text when A's revision arrives. It
    // has to notice the difference from the list itself, or "from A" would overwrite what was
    // typed.
    b.list = write('n1', 'typed on B')(b.list);
    await b.db.replicate.from(server);
    await b.mirror.pulled();
    expect(b.list.map((n) => n.note)).toEqual(['typed on B', 'from A']);
  });

  it('keeps the open editor text in place when its note comes back in conflict', async () => {
    const { a, b, server } = await twoDevices([note('n1')]);
    a.edit(write('n1', 'from A'));
    b.edit(write('n1', 'in the editor'));
    // Marks n1 as open in the editor, so B's text keeps its place whichever revision wins, and A's
    // becomes the copy.
    b.open = 'n1';
    await a.sync(server);
    await b.sync(server);
    expect(b.list[0]).toMatchObject({ id: 'n1', note: 'in the editor' });
    expect(b.list[1].note).toBe('from A');
  });

  it.each([
    [true, 2],
    [false, 10],
  ])('holds a mass deletion until the person answers (yes: %s)', async (yes, left) => {
    const ids = Array.from({ length: 10 }, (_, i) => 'n' + i);
    const { a, b, server } = await twoDevices(ids.map((id) => note(id)));
    // Leaves n8 and n9. Eight deletions out of ten meet both conditions for asking: at least 5,
    // and more than half.
    a.edit((list) => list.slice(8));
    await a.sync(server);
    await b.sync(server);
    expect(b.asked).toEqual([8]);
    expect(b.list).toHaveLength(10);
    // Another round while the question is open must not let the held deletions through.
    await b.sync(server);
    expect(b.list).toHaveLength(10);
    b.answer(yes);
    // Waits for the mirror to act on the answer before its result is synced. A yes leaves 2 notes
    // on both devices; a no brings the eight back on A as well.
    await b.mirror.idle();
    await b.sync(server);
    await a.sync(server);
    expect(b.list).toHaveLength(left);
    expect(a.list).toHaveLength(left);
  });

  it('applies a small deletion without asking', async () => {
    const ids = Array.from({ length: 10 }, (_, i) => 'n' + i);
    const { a, b, server } = await twoDevices(ids.map((id) => note(id)));
    // Four deletions stay under the minimum of 5, so B follows without a question.
    a.edit((list) => list.slice(4));
    await a.sync(server);
    await b.sync(server);
    expect(b.asked).toEqual([]);
    expect(b.list).toHaveLength(6);
  });

  it('takes nothing twice and writes nothing after a restart with nothing new', async () => {
    const { a, server } = await twoDevices([note('n1'), note('n2')]);
    a.edit(write('n1', 'edited'));
    await a.sync(server);
    // The rows include each document's revision, so comparing them later also catches a rewrite
    // with unchanged text.
    const before = await a.db.allDocs({});
    let applied = 0;
    const again = new NoteMirror(
      a.db as MirrorDb,
      {
        ...a,
        notes: () => a.list,
        // Counts calls instead of changing the list. With the checkpoint taken over from A, the
        // new mirror should have nothing to hand to the app.
        applyOutside: () => void applied++,
        openNoteId: () => undefined,
      },
      {
        confirmDeletions: () => Promise.resolve(false),
        checkpoint: { get: () => a.seq, set: (seq) => (a.seq = seq) },
      },
    );
    await again.start();
    await again.pulled();
    expect(applied).toBe(0);
    expect(await a.db.allDocs({})).toEqual(before);
  });
});
