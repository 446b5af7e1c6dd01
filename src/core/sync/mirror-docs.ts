import { Note } from '../data/note';
import { NoteDoc, docId, sameText } from './note-doc';
import { assignOrders } from './order';

/**
 * The documents that bring the mirror (`known`) in step with the local `list`: new, changed and
 * moved notes, and deletions of the ones gone, each marked with this `device`. Notes in `held`
 * (a mass deletion waiting for the person) are left as they are.
 */
export function docsToWrite(
  list: readonly Note[],
  known: ReadonlyMap<string, NoteDoc>,
  held: ReadonlySet<string>,
  now: number,
  device: string,
): NoteDoc[] {
  const knownOrders = new Map<string, number>();
  for (const note of list) {
    const doc = known.get(note.id);
    if (doc) knownOrders.set(note.id, doc.order);
  }
  const orders = assignOrders(
    list.map((n) => n.id),
    knownOrders,
  );
  const docs: NoteDoc[] = [];
  const present = new Set<string>();
  for (const note of list) {
    present.add(note.id);
    const doc = known.get(note.id);
    const order = orders.get(note.id) ?? doc?.order ?? 0;
    if (doc && sameText(doc, note) && !orders.has(note.id)) continue;
    const base = doc ? { _id: doc._id, _rev: doc._rev } : { _id: docId(note.id) };
    const text = { name: note.name, note: note.note, order, changed: now };
    docs.push({ ...base, ...text, device });
  }
  for (const [id, doc] of known) {
    if (present.has(id) || held.has(id)) continue;
    docs.push({ _id: doc._id, _rev: doc._rev, _deleted: true, device } as NoteDoc);
  }
  return docs;
}

/** The order of every known note, by note id. */
export function ordersOf(known: ReadonlyMap<string, NoteDoc>): Map<string, number> {
  const orders = new Map<string, number>();
  for (const [id, doc] of known) orders.set(id, doc.order);
  return orders;
}

/** The least known order after `after`, if any: a copy goes between the two. */
export function nextOrder(known: ReadonlyMap<string, NoteDoc>, after: number): number | undefined {
  let next: number | undefined;
  for (const doc of known.values()) {
    if (doc.order > after && (next === undefined || doc.order < next)) next = doc.order;
  }
  return next;
}
