import { NoteDoc, noteIdOf } from './note-doc';
import { MirrorDb, RevHistory } from './pouch-types';

// What a mirror starting again reads from its database, so that a reload, a crash or a lost
// sign-in in between changes nothing it decides.

const DEVICE_DOC = '_local/device';

/** The database's device mark, made on its first use; `_local` documents do not replicate. */
export async function deviceOf(db: MirrorDb): Promise<string> {
  try {
    return (await db.get(DEVICE_DOC)).device as string;
  } catch (error) {
    if ((error as { status?: number }).status !== 404) throw error;
    const device = crypto.randomUUID();
    await db.put({ _id: DEVICE_DOC, device });
    return device;
  }
}

/**
 * Replication may have pulled other devices' changes after `since` that the last run did not
 * take. For those notes, the version the device's notes last agreed with is the one before, found
 * in the revision's history: undefined when there is none (the note is new, or was deleted).
 */
export async function basesSince(
  db: MirrorDb,
  since: string | number,
  device: string,
): Promise<Map<string, NoteDoc | undefined>> {
  const bases = new Map<string, NoteDoc | undefined>();
  const feed = await db.changes({ since });
  for (const row of feed.results) {
    const id = noteIdOf(row.id);
    const rev = row.changes[0]?.rev;
    if (!id || !rev) continue;
    const doc = await db.get(row.id, { rev, revs: true });
    if (doc.device === device) continue;
    const base = await previous(db, doc);
    bases.set(id, base && !base._deleted ? base : undefined);
  }
  return bases;
}

/** The newest earlier version of `doc` whose text the database holds. */
async function previous(db: MirrorDb, doc: NoteDoc & RevHistory): Promise<NoteDoc | undefined> {
  const history = doc._revisions;
  if (!history) return undefined;
  for (let i = 1; i < history.ids.length; i++) {
    try {
      return await db.get(doc._id, { rev: `${history.start - i}-${history.ids[i]}` });
    } catch {
      // Another device's intermediate revision: replication brings no text for it.
    }
  }
  return undefined;
}

/** Whether `doc` is a revision written on top of `device`'s own deletion of the note. */
export async function undoesDeletion(db: MirrorDb, doc: NoteDoc, device: string): Promise<boolean> {
  // Made, deleted, made again: a note first seen here (most of a first sync) is not looked up.
  if (parseInt(doc._rev ?? '', 10) < 3) return false;
  try {
    const history = (await db.get(doc._id, { rev: doc._rev, revs: true }))._revisions;
    if (!history || history.ids.length < 2) return false;
    const parent = await db.get(doc._id, { rev: `${history.start - 1}-${history.ids[1]}` });
    return !!parent._deleted && parent.device === device;
  } catch {
    // The parent's body did not come with replication: not a deletion made here.
    return false;
  }
}
