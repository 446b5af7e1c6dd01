// The only module that imports PouchDB. It is reached through a dynamic import, and only once
// the person has turned sync on, so with sync off no chunk that loads holds any of it.
import PouchDB from 'pouchdb-browser';
import indexeddb from 'pouchdb-adapter-indexeddb';
import { MirrorOptions, NoteMirror, NotesHost } from './mirror';
import { MONEY_DOC_ID } from './money-doc';
import { MoneyHost, MoneyMirror } from './money-mirror';
import { MirrorDb } from './pouch-types';

PouchDB.plugin(indexeddb);

const LOCAL_NAME = 'calvora-sync';

/** What replication reports, in the terms the screen shows. */
export type ReplicationEvent =
  | { kind: 'active' }
  | { kind: 'idle' }
  | { kind: 'offline' }
  | { kind: 'expired' }
  | { kind: 'failed'; error: unknown };

export interface RunningSync {
  mirror: NoteMirror;
  /** The person's rates and money symbols, when the app shares them. */
  money?: MoneyMirror;
  /** Ends replication; the local notes stay as they are. */
  stop(): Promise<void>;
}

interface PouchError {
  status?: number;
  name?: string;
}

function unauthorized(error: unknown): boolean {
  const status = (error as PouchError | undefined)?.status;
  return status === 401 || status === 403;
}

/**
 * Opens the local mirror, brings it up to date with DataProvider's notes, and replicates it live,
 * with retry, with the database at `url`. The session cookie signs every request.
 */
export async function startSync(
  url: string,
  host: NotesHost,
  options: MirrorOptions,
  report: (event: ReplicationEvent) => void,
  moneyHost?: MoneyHost,
): Promise<RunningSync> {
  const local = new PouchDB(LOCAL_NAME, { adapter: 'indexeddb' });
  const mirror = new NoteMirror(local as unknown as MirrorDb, host, options);
  await mirror.start();
  const money = moneyHost && new MoneyMirror(local as unknown as MirrorDb, moneyHost, options.log);
  await money?.start();
  const remote = new PouchDB(url, { skip_setup: true });
  const options_ = {
    live: true,
    retry: true,
    back_off_function: (delay: number) => (delay === 0 ? 1000 : Math.min(delay * 2, 30_000)),
  };
  // Two one-way replications rather than one `sync`: the combined object forgets the error of a
  // pause, and the error is what tells "offline" from "up to date".
  const directions = {
    push: local.replicate.to(remote, options_),
    pull: local.replicate.from(remote, options_),
  };
  const state: Record<keyof typeof directions, 'active' | 'idle' | 'failed'> = {
    push: 'active',
    pull: 'active',
  };
  let stopped = false;
  const end = () => {
    if (stopped) return;
    stopped = true;
    directions.push.cancel();
    directions.pull.cancel();
  };
  const said = () => {
    if (stopped) return;
    const states = Object.values(state);
    if (states.includes('failed')) report({ kind: 'offline' });
    else if (states.includes('active')) report({ kind: 'active' });
    else report({ kind: 'idle' });
  };
  for (const direction of ['push', 'pull'] as const) {
    const replication = directions[direction];
    if (direction === 'pull')
      replication.on('change', (info: { docs?: { _id?: string }[] }) => {
        void mirror.pulled();
        if (info.docs?.some((doc) => doc._id === MONEY_DOC_ID)) void money?.pulled();
      });
    replication.on('active', () => {
      state[direction] = 'active';
      said();
    });
    replication.on('paused', (error: unknown) => {
      if (error && unauthorized(error)) {
        // Retrying with an expired cookie would only fail again: stop and ask for the password.
        end();
        report({ kind: 'expired' });
        return;
      }
      state[direction] = error ? 'failed' : 'idle';
      said();
    });
    replication.on('denied', (error: unknown) => options.log?.(error));
    replication.on('error', (error: unknown) => {
      if (stopped) return;
      end();
      report(unauthorized(error) ? { kind: 'expired' } : { kind: 'failed', error });
    });
  }
  return {
    mirror,
    money,
    async stop() {
      end();
      mirror.stop();
      money?.stop();
      await mirror.idle();
      await money?.idle();
      await local.close();
    },
  };
}

/** Removes the local mirror after "Stop sync"; the app's own notes are not in it. */
export async function dropMirror(): Promise<void> {
  await new PouchDB(LOCAL_NAME, { adapter: 'indexeddb' }).destroy();
}
