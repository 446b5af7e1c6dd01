/*
 * Follows notes that reappear after a deletion, either put back by the device that deleted them or
 * kept by another device that refused a mass deletion. The last case covers notes that stay out of
 * the mirror until they are changed.
 */
import { Note } from '../data/note';
import { Device, newDb, note, twoDevices, write } from './mirror.testing';

const without = (id: string) => (list: Note[]) => list.filter((n) => n.id !== id);

describe('NoteMirror, notes that come back', () => {
  it('syncs a note put back after its deletion as a live note in its place, on both devices', async () => {
    const { a, b, server } = await twoDevices([note('n1'), note('n2'), note('n3')]);
    const kept = a.list[1];
    a.edit(without('n2'));
    await a.sync(server);
    await b.sync(server);
    expect(b.texts()).toEqual(['n1: n1', 'n3: n3']);

    // Puts the same note, with its old id, back between n1 and n3.
    a.edit((list) => [list[0], kept, ...list.slice(1)]);
    await a.sync(server);
    await b.sync(server);
    for (const device of [a, b]) expect(device.list).toEqual([note('n1'), note('n2'), note('n3')]);
    // A new revision on top of the deletion: one live branch, no conflict, no copy.
    const doc = await server.get('note:n2', { revs: true, conflicts: true });
    // The three revisions are the creation, the deletion and the return.
    expect(doc._revisions.ids).toHaveLength(3);
    expect(doc._conflicts ?? []).toEqual([]);
    expect(a.returned).toEqual([]);
    expect(b.returned).toEqual([]);
  });

  it('tells the device whose mass deletion the other one kept, and only that one', async () => {
    const ids = Array.from({ length: 10 }, (_, i) => 'n' + i);
    const { a, b, server } = await twoDevices(ids.map((id) => note(id)));
    // Deletes 8 of 10 notes, at least 5 and more than half, so B has to ask before following.
    a.edit((list) => list.slice(8));
    await a.sync(server);
    await b.sync(server);
    b.answer(false);
    await b.mirror.idle();
    // B's refusal has to reach the server first; A's sync then brings the eight notes back.
    await b.sync(server);
    await a.sync(server);
    expect(a.list.map((n) => n.id)).toEqual(ids);
    expect(a.returned).toEqual([8]);
    expect(b.returned).toEqual([]);
  });

  it('keeps a note it is told to keep out of the mirror, until it changes', async () => {
    const server = newDb();
    const welcome = (device: Device) => (device.keepLocal = (n) => n.note === 'as made');
    const a = new Device([note('wa', 'as made'), note('n1')]);
    const b = new Device([note('wb', 'as made')]);
    welcome(a);
    welcome(b);
    for (const device of [a, b]) await device.mirror.start();
    // A syncs again after B, so a welcome note wrongly shared by B would appear in A's list.
    for (const device of [a, b, a]) await device.sync(server);
    expect(a.texts()).toEqual(['wa: as made', 'n1: n1']);
    expect(b.texts()).toEqual(['wb: as made', 'n1: n1']);

    b.edit(write('wb', 'changed'));
    await b.sync(server);
    await a.sync(server);
    expect(a.texts()).toEqual(['wa: as made', 'wb: changed', 'n1: n1']);
    // The edited wb is now shared, while wa, still as made, has no document on the server.
    expect((await server.allDocs({})).rows.map((r: { id: string }) => r.id)).toEqual([
      'note:n1',
      'note:wb',
    ]);
  });
});
