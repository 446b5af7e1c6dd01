import { Money, parseMoney } from '../settings/rates';
import {
  MONEY_DOC_ID,
  MoneyDoc,
  docMoney,
  mergeSynced,
  moneyDoc,
  sameMoney,
  saidMoney,
  untouched,
} from './money-doc';
import { MirrorDb, RevHistory } from './pouch-types';

/** The app's side: the person's rates and money symbols on this device. */
export interface MoneyHost {
  money(): Money;
  /** Takes the choices settled with the other devices. */
  take(money: Money): void;
}

/**
 * Where the mirror keeps the versions it last agreed on, by revision; `_local` does not
 * replicate. A version from elsewhere is merged against the newest of them in its history: what
 * both sides held before either changed it.
 */
const BASE_DOC = '_local/money-base';
const KEPT_VERSIONS = 20;

interface Agreed {
  rev: string;
  money: Money;
}

interface BaseDoc {
  _id: string;
  _rev?: string;
  versions?: unknown;
}

/**
 * Keeps the money document and the device's money in step: each round merges what the
 * document holds (and any version in conflict with it) into the device's choices, hands the
 * result to the app, and writes it back when the document says otherwise. Rounds run one at a
 * time.
 */
export class MoneyMirror {
  private agreed: Agreed[] = [];
  private baseRev?: string;
  private queue: Promise<void> = Promise.resolve();
  private stopped = false;

  constructor(
    private readonly db: MirrorDb,
    private readonly host: MoneyHost,
    private readonly log?: (error: unknown) => void,
  ) {}

  /** Reads the versions last agreed on, then settles with what the database holds. */
  start(): Promise<void> {
    return this.enqueue(async () => {
      const base = await this.read<BaseDoc>(BASE_DOC);
      this.baseRev = base?._rev;
      const versions = Array.isArray(base?.versions) ? (base.versions as Partial<Agreed>[]) : [];
      this.agreed = versions
        .filter((v) => typeof v?.rev === 'string')
        .map((v) => ({ rev: v.rev as string, money: parseMoney(JSON.stringify(v.money ?? {})) }));
      await this.settle();
    });
  }

  /** The person changed their money choices here. */
  localChanged(): Promise<void> {
    return this.enqueue(() => this.settle());
  }

  /** Replication brought a version of the money document. */
  pulled(): Promise<void> {
    return this.enqueue(() => this.settle());
  }

  stop(): void {
    this.stopped = true;
  }

  /** Settles when every queued round has run. */
  idle(): Promise<void> {
    return this.queue;
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(() => (this.stopped ? undefined : task()));
    this.queue = run.catch((error: unknown) => this.log?.(error));
    return this.queue;
  }

  private async read<T>(id: string, options: object = {}): Promise<T | undefined> {
    try {
      return (await this.db.get(id, options)) as unknown as T;
    } catch (error) {
      if ((error as { status?: number }).status === 404) return undefined;
      throw error;
    }
  }

  /** The newest agreed version in the history of `version`. */
  private baseOf(version: MoneyDoc & RevHistory): Money | undefined {
    const history = version._revisions;
    if (!history) return undefined;
    const revs = history.ids.map((id, i) => `${history.start - i}-${id}`);
    for (const rev of revs) {
      const found = this.agreed.find((a) => a.rev === rev);
      if (found) return found.money;
    }
    return undefined;
  }

  private async settle(): Promise<void> {
    type Version = MoneyDoc & RevHistory;
    const doc = await this.read<Version>(MONEY_DOC_ID, { conflicts: true, revs: true });
    const live = doc && !doc._deleted ? doc : undefined;
    const losers: Version[] = [];
    for (const rev of live?._conflicts ?? []) {
      const loser = await this.read<Version>(MONEY_DOC_ID, { rev, revs: true });
      if (loser) losers.push(loser);
    }
    const local = this.host.money();
    let merged = local;
    for (const version of [live, ...losers]) {
      const said = version && saidMoney(version);
      if (said) merged = mergeSynced(this.baseOf(version), merged, said);
    }
    if (!sameMoney(merged, local)) this.host.take(merged);
    const said = live && saidMoney(live);
    const held = said && docMoney(said);
    // A document this app cannot read whole is written over with what the device holds.
    const write = held ? !sameMoney(held, merged) : !!live || !untouched(merged);
    const docs: object[] = write ? [moneyDoc(merged, live?._rev)] : [];
    for (const loser of losers) docs.push({ _id: MONEY_DOC_ID, _rev: loser._rev, _deleted: true });
    const results = docs.length ? await this.db.bulkDocs(docs) : [];
    // Replication wrote a version in between: the round that brings it settles again.
    if (write && !results[0]?.ok) return;
    const rev = write ? results[0]?.rev : live?._rev;
    if (rev) await this.agree(rev, merged);
  }

  private async agree(rev: string, money: Money): Promise<void> {
    if (this.agreed[0]?.rev === rev) return;
    this.agreed = [{ rev, money }, ...this.agreed].slice(0, KEPT_VERSIONS);
    const doc: BaseDoc = { _id: BASE_DOC, versions: this.agreed };
    if (this.baseRev) doc._rev = this.baseRev;
    this.baseRev = (await this.db.put(doc)).rev;
  }
}
