/*
 * Checks how `conflictPlan` settles one note held in several revisions: which text stays, which
 * become copies and which revisions are deleted. The cases pass plain documents and inspect the
 * returned plan, so no database is involved.
 */
import { conflictPlan } from './conflicts';
import { NoteDoc, dateTime } from './note-doc';

const doc = (rev: string, note: string, name = 'Sum'): NoteDoc => ({
  _id: 'note:n1',
  _rev: rev,
  name,
  note,
  order: 1,
  changed: Date.UTC(2026, 2, 1, 12, 0),
});

describe('conflictPlan', () => {
  it('keeps the winner, copies a different loser right after it and removes the loser', () => {
    const plan = conflictPlan(doc('2-aaaa', '1+1'), [doc('2-bbbbbbbbbb', '1+2')], 2, 0);
    expect(plan.kept.note).toBe('1+1');
    expect(plan.copies).toHaveLength(1);
    const [copy] = plan.copies;
    expect(copy.name).toBe(`Sum (conflict ${dateTime(Date.UTC(2026, 2, 1, 12, 0))})`);
    expect(copy.note).toBe('1+2');
    expect(copy.order).toBeGreaterThan(1);
    expect(copy.order).toBeLessThan(2);
    expect(plan.docs).toContainEqual({ _id: 'note:n1', _rev: '2-bbbbbbbbbb', _deleted: true });
    // The winner's text already stands on its own revision, so the plan has no live write for it.
    expect(plan.docs.some((d) => d._id === 'note:n1' && !d._deleted)).toBe(false);
  });

  it('only removes a loser with the same text', () => {
    const plan = conflictPlan(doc('2-aaaa', 'x'), [doc('2-bbbb', 'x')], undefined, 0);
    expect(plan.copies).toEqual([]);
    expect(plan.docs).toEqual([{ _id: 'note:n1', _rev: '2-bbbb', _deleted: true }]);
  });

  it('keeps the preferred text in place and copies the winner', () => {
    const plan = conflictPlan(doc('2-aaaa', 'theirs'), [doc('2-bbbb', 'mine')], undefined, 0, {
      name: 'Sum',
      note: 'mine',
    });
    // The preferred text is written onto revision 2-aaaa, the winner's, while 2-bbbb is still
    // deleted.
    expect(plan.kept).toMatchObject({ _rev: '2-aaaa', note: 'mine' });
    expect(plan.copies.map((c) => c.note)).toEqual(['theirs']);
  });

  it('names a copy the same on every device', () => {
    // Only `now` differs between the two calls. The copy's id comes from the losing revision and
    // its date from that version's `changed`, so neither depends on when a device resolves the
    // conflict.
    const a = conflictPlan(doc('2-aaaa', 'p'), [doc('2-bbbb', 'q')], undefined, 1);
    const b = conflictPlan(doc('2-aaaa', 'p'), [doc('2-bbbb', 'q')], undefined, 99999);
    expect(a.copies).toEqual(b.copies);
  });
});
