/*
 * Runs devices against a shared server database and checks that a device knows its own earlier
 * writes again after a restart, so that they come back neither as conflict copies nor as revived
 * notes. Changes made through `edit` reach the mirror, while those assigned straight to `list`
 * stand for work it has not written yet. The later cases follow the checkpoint, which may pass a
 * change only once the app has stored it.
 */
import { Device, Pouch, note, twoDevices, write } from './mirror.testing';
import { arrange } from './outside-change';

const without = (id: string) => (list: ReturnType<typeof note>[]) =>
  list.filter((n) => n.id !== id);

/**
 * Takes only ids that start with "note:", so other documents don't count. Deleted notes are absent
 * from `allDocs`, which lets the result stand for the live notes.
 */
async function serverTexts(server: Pouch): Promise<string[]> {
  const all = await server.allDocs({ include_docs: true });
  return all.rows
    .filter((r: { id: string }) => r.id.startsWith('note:'))
    .map((r: { doc: { name: string; note: string } }) => `${r.doc.name}: ${r.doc.note}`)
    .sort();
}

/** What happens on device A between its last write and the app running again. */
const between: [string, (a: Device) => Promise<void>, string[]][] = [
  [
    'a reload within the second: the last keystrokes not yet mirrored',
    async (a) => {
      a.edit(write('n1', 'one'));
      await a.mirror.flush();
      // The mirror's database still holds "one" here, while the app's list already says "one two".
      a.list = write('n1', 'one two')(a.list);
      await a.restart();
    },
    ['n1: one two', 'n2: n2', 'n3: n3'],
  ],
  [
    'a crash after a write, before the checkpoint moved past it',
    async (a) => {
      const seq = a.seq;
      a.edit(write('n1', 'one'));
      await a.mirror.flush();
      // Putting the old checkpoint back makes the restart meet the device's own write of "one"
      // again. Taken for another device's text, it would turn "one two" into a conflict.
      a.seq = seq;
      a.list = write('n1', 'one two')(a.list);
      await a.restart();
    },
    ['n1: one two', 'n2: n2', 'n3: n3'],
  ],
  [
    'an edit and a deletion while sync was stopped (sign-in expired, "Stop sync")',
    async (a) => {
      a.edit(write('n1', 'one'));
      await a.mirror.flush();
      a.mirror.stop();
      // Applied from the inside out: n1 and n2 are edited, then n3 is removed, all while the
      // mirror is stopped.
      a.list = without('n3')(write('n2', 'two')(write('n1', 'one two')(a.list)));
      await a.restart();
    },
    ['n1: one two', 'n2: two'],
  ],
];

describe('NoteMirror and its own writes', () => {
  it.each(between)('%s: no copy, no note back, on either device', async (_, happen, expected) => {
    const { a, b, server } = await twoDevices([note('n1'), note('n2'), note('n3')]);
    await happen(a);
    // The last round brings back to A whatever B wrote, so a copy wrongly made on B would show up
    // on A too.
    await a.sync(server);
    await b.sync(server);
    await a.sync(server);
    expect(a.texts()).toEqual(expected);
    expect(b.texts()).toEqual(expected);
    expect(await serverTexts(server)).toEqual(expected);
  });

  it('keeps exactly the notes made when 20 of 60 are edited and 10 deleted around reloads', async () => {
    const ids = Array.from({ length: 60 }, (_, i) => 'n' + i);
    const { a, b, server } = await twoDevices(ids.map((id) => note(id)));
    for (let round = 0; round < 10; round++) {
      // Each round edits one note through the mirror, then edits another and deletes a third
      // behind its back. Round 9 edits n18 and n19 and deletes n50, so the ten rounds edit n0 to
      // n19 and remove n50 to n59.
      a.edit(write(ids[round * 2], 'edited'));
      await a.mirror.flush();
      a.list = without(ids[59 - round])(write(ids[round * 2 + 1], 'edited')(a.list));
      await a.restart();
      // Syncs after rounds 0, 3, 6 and 9 only, so the other restarts happen with writes the server
      // has not seen.
      if (round % 3 === 0) await a.sync(server);
    }
    await a.sync(server);
    await b.sync(server);
    // Sorted as text, "n10: …" comes before "n1: …", so the device lists below need the same sort
    // before they can be compared.
    const expected = ids
      .slice(0, 50)
      .map((id, i) => `${id}: ${i < 20 ? 'edited' : id}`)
      .sort();
    expect([...a.texts()].sort()).toEqual(expected);
    expect([...b.texts()].sort()).toEqual(expected);
    expect(await serverTexts(server)).toEqual(expected);
  });

  // Each row gives what A does, what B changes without its mirror knowing, and the list B must end
  // with. A pattern stands for a copy's name, which holds a date.
  it.each([
    ['an edit', write('n1', 'from A'), undefined, ['n1: from A', 'n2: n2']],
    [
      'two edits, the first never pulled here',
      [write('n1', 'first'), write('n1', 'from A')],
      undefined,
      ['n1: from A', 'n2: n2'],
    ],
    ['a deletion', without('n1'), undefined, ['n2: n2']],
    [
      'an edit, the note edited here too',
      write('n1', 'from A'),
      write('n1', 'typed on B'),
      ['n1: typed on B', /^n1 \(conflict .*\): from A$/, 'n2: n2'],
    ],
    [
      'a deletion, the note edited here',
      without('n1'),
      write('n1', 'typed on B'),
      ['n1: typed on B', 'n2: n2'],
    ],
  ])(
    'after a reload, takes what was pulled just before it from the version it had: %s',
    async (_, there, here, expected) => {
      const { a, b, server } = await twoDevices([note('n1'), note('n2')]);
      // A row may give one step or several. Syncing after each makes every step a revision of its
      // own, so B later receives the second edit without having taken the first.
      for (const step of [there].flat()) {
        a.edit(step);
        await a.sync(server);
      }
      if (here) b.list = here(b.list);
      // Brings A's revision into B's database without telling B's mirror, so the restart has to
      // tell B's old version, B's own edit and the arriving text apart.
      await b.db.replicate.from(server);
      await b.restart();
      await b.sync(server);
      expect(b.texts()).toEqual(
        expected.map((e) => (typeof e === 'string' ? e : expect.stringMatching(e))),
      );
    },
  );

  it('moves the checkpoint past its own writes', async () => {
    const a = new Device([note('n1')]);
    await a.mirror.start();
    expect(a.seq).toEqual((await a.db.info()).update_seq);
    a.edit(write('n1', 'edited'));
    await a.mirror.flush();
    expect(a.seq).toEqual((await a.db.info()).update_seq);
  });

  it.each([true, false])(
    "moves the checkpoint past another device's change once the app has stored it (stored: %s)",
    async (stored) => {
      const { a, b, server } = await twoDevices([note('n1')]);
      a.edit(write('n1', 'from A'));
      await a.sync(server);
      // Replaced by the promise's resolver when a change arrives, so the test decides when the app
      // counts as having stored it.
      let store = () => undefined as void;
      b.applyOutside = (change) => {
        b.list = arrange(b.list, change);
        return new Promise<void>((done) => (store = done));
      };
      const seq = b.seq;
      await b.sync(server);
      expect(b.texts()).toEqual(['n1: from A']);
      // The list shows the new text, but the checkpoint waits for the pending store.
      expect(b.seq).toEqual(seq);
      if (stored) {
        store();
        // Lets the promise callbacks that follow `store` run before the checkpoint is read.
        await new Promise((done) => setTimeout(done, 0));
        expect(b.seq).toEqual((await b.db.info()).update_seq);
        return;
      }
      // The page closed before the store wrote: the next run finds the old list.
      b.list = [note('n1')];
      // Restores the harness's own method, so the change the checkpoint has not passed can be
      // taken normally after the restart.
      b.applyOutside = Device.prototype.applyOutside;
      await b.restart();
      await b.sync(server);
      expect(b.texts()).toEqual(['n1: from A']);
    },
  );

  it('writes a deletion once', async () => {
    const { a, server } = await twoDevices([note('n1'), note('n2')]);
    a.edit(without('n1'));
    await a.sync(server);
    a.edit(write('n2', 'edited'));
    await a.sync(server);
    const feed = await a.db.changes({ since: 0 });
    const row = feed.results.find((r: { id: string }) => r.id === 'note:n1');
    expect(row.deleted).toBe(true);
    // Generation 1 created the note and 2 deleted it. A deletion written again by the later sync
    // would raise this to 3.
    expect(row.changes[0].rev).toMatch(/^2-/);
  });
});
