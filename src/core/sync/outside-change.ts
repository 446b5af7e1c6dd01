import { Note } from '../data/note';

/** Notes changed elsewhere, as the mirror hands them to DataProvider. */
export interface OutsideChange {
  upserts: Note[];
  removed: string[];
  /** Every known note's order value; notes missing here keep their place after their predecessor. */
  orders: ReadonlyMap<string, number>;
}

/**
 * Applies an outside change to a list: pure, so it can be replayed on whatever list the store
 * holds when it is written. Notes without an order value (new here, not yet mirrored) stay right
 * after the note they follow now.
 */
export function arrange(list: Note[], change: OutsideChange): Note[] {
  const removed = new Set(change.removed);
  const byId = new Map(change.upserts.map((n) => [n.id, n]));
  const result: { note: Note; key: number; sub: number; index: number }[] = [];
  let key = -Infinity;
  let sub = 0;
  list.forEach((note, index) => {
    if (removed.has(note.id)) return;
    const updated = byId.get(note.id);
    byId.delete(note.id);
    const order = change.orders.get(note.id);
    if (order !== undefined) {
      key = order;
      sub = 0;
    } else {
      sub++;
    }
    result.push({ note: updated ?? note, key, sub, index });
  });
  for (const note of byId.values()) {
    if (removed.has(note.id)) continue;
    result.push({
      note,
      key: change.orders.get(note.id) ?? Infinity,
      sub: 0,
      index: result.length,
    });
  }
  result.sort(
    (a, b) =>
      a.key - b.key ||
      (a.sub === 0 && b.sub === 0 && a.key === b.key ? byIdOrder(a.note, b.note) : 0) ||
      a.sub - b.sub ||
      a.index - b.index,
  );
  return result.map((r) => r.note);
}

function byIdOrder(a: Note, b: Note): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** Whether applying the change would leave the list as it is. */
export function changesNothing(list: Note[], change: OutsideChange): boolean {
  const next = arrange(list, change);
  return (
    next.length === list.length &&
    next.every(
      (n, i) =>
        n === list[i] ||
        (n.id === list[i].id && n.name === list[i].name && n.note === list[i].note),
    )
  );
}
