import type { Choices } from '../settings/choices';
import type { WorkerLike as AnyWorkerLike } from '../worker-like';
import { storedMoneyText } from '../settings/rates-text';
import type { VariantName } from '../transcript/variants';
import {
  BEGUN_REPLAY,
  type EntryData,
  type EvaluationAnswer,
  type EvaluationRequest,
  type ShareOptions,
  type StoredSource,
} from './protocol';

/** The part of a `Worker` the client uses; tests hand in a fake. */
export type WorkerLike = AnyWorkerLike<EvaluationRequest, EvaluationAnswer>;

export type WorkerFactory = () => WorkerLike;

/** What a screen hears of one run of lines. */
export interface RunListener {
  /** The lines a stored replay read, before any of their entries. */
  read?(lines: readonly string[]): void;
  /** The entries of the lines `first`, `first + 1`, … of the run. */
  lines(first: number, results: readonly EntryData[][]): void;
  done?(): void;
}

export interface ClientOptions {
  /** How long a typed line may run before its worker is stopped (ms). */
  typedLimit?: number;
  /** The same for a line of a replay. */
  replayLimit?: number;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/** How long after the active worker is ready its spare starts warming up at the latest (ms). */
const SPARE_AT_LATEST_MS = 1000;

/** Workers that fail before they are ready, after which the fallback is used. */
const MAX_UNREADY = 3;

interface Slot {
  worker: WorkerLike;
  ready: boolean;
}

interface Job {
  id: number;
  session: number;
  lines?: string[];
  stored?: StoredSource;
  skip: Set<number>;
  replaying: boolean;
  listener?: RunListener;
  /** Lines answered so far. */
  answered: number;
  done: boolean;
}

/** What was sent, in order: a worker that takes over is told all of it again. */
type Sent =
  | { type: 'open'; session: number; variant: VariantName; line?: number; share?: ShareOptions }
  | { type: 'reset'; session: number }
  | { type: 'job'; job: Job };

/**
 * The page's side of the evaluation worker: one worker at work and a warm spare. mathjs has no
 * timeout of its own, so a line that runs past its limit costs its worker: the spare takes over,
 * is told again what the screens ran before (the stopped line aside), and goes on after it.
 */
export class EvaluationClient {
  private active?: Slot;
  private spare?: Slot;
  private readonly sent: Sent[] = [];
  private readonly variants = new Map<number, VariantName>();
  private readonly counters = new Map<number, number>();
  private clearText?: string;
  /** The text installed for lines run ahead of any screen, until a screen installs its own. */
  private provisionalText?: string;
  private choices?: Choices;
  private nextId = 1;
  /** While what is recorded was sent to the worker by someone else already. */
  private quiet = false;
  /** Whether the work in hand is answered line by line: after a stop that did not say where. */
  private careful = false;
  private lastHeard = 0;
  private timer?: unknown;
  private failures = 0;
  private unready = 0;
  private readyWaiters: (() => void)[] = [];
  private readonly typedLimit: number;
  private readonly replayLimit: number;
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(
    private spawn: WorkerFactory,
    options: ClientOptions = {},
    private fallback?: WorkerFactory,
  ) {
    this.typedLimit = options.typedLimit ?? 1500;
    this.replayLimit = options.replayLimit ?? 3000;
    this.now = options.now ?? (() => performance.now());
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((t) => clearTimeout(t as number));
    this.active = this.start();
  }

  /** Installs the extension functions with the first screen's text of `clear`. */
  install(clearText: string): void {
    if (this.clearText !== undefined) return;
    this.clearText = clearText;
    this.post({ type: 'install', clearText });
  }

  /**
   * Installs the extension functions for lines run ahead of any screen, with the text of `clear`
   * of the screen they are run for; the first screen that installs its own still decides it.
   */
  installAhead(clearText: string): void {
    if (this.clearText !== undefined || this.provisionalText !== undefined) return;
    this.provisionalText = clearText;
    this.post({ type: 'install', clearText, provisional: true });
  }

  /**
   * Takes over the replay of `source` that a worker started at start-up began on its own
   * (`BEGUN_REPLAY`): installed, opened and asked for here as if this client had sent it, so that
   * its answers reach `listener` and a worker taking over is told it all again, but not sent to
   * the worker that has it already. A client that has been used asks for it in full instead.
   */
  adoptBegunReplay(
    clearText: string,
    variant: VariantName,
    source: StoredSource,
    listener: RunListener,
  ): number {
    const fresh = this.nextId === 1 && this.sent.length === 0 && this.clearText === undefined;
    this.quiet = fresh;
    try {
      this.install(clearText);
      const session = this.open(variant);
      this.runStored(session, source, listener);
      if (fresh && (session !== BEGUN_REPLAY.session || this.nextId !== BEGUN_REPLAY.id + 1))
        throw new Error('the begun replay is not the first session and run');
      return session;
    } finally {
      this.quiet = false;
    }
  }

  /** Resolves once the worker in use has its evaluator loaded. */
  whenReady(): Promise<void> {
    if (this.active?.ready) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  private tellReady(): void {
    this.readyWaiters.splice(0).forEach((resolve) => resolve());
  }

  /** The session's line counter, as of the last run it finished. */
  counter(session: number): number {
    return this.counters.get(session) ?? 0;
  }

  setChoices(choices: Choices): void {
    this.choices = choices;
    this.post({ type: 'choices', choices });
  }

  /** A new session: an empty parser of its own; with `share`, one that shares a note. */
  open(variant: VariantName, share?: ShareOptions): number {
    const session = this.nextId++;
    this.variants.set(session, variant);
    this.record(
      share ? { type: 'open', session, variant, share } : { type: 'open', session, variant },
    );
    return session;
  }

  /** The session's variables go, its counter stays. */
  reset(session: number): void {
    if (!this.variants.has(session)) return;
    this.compact(session);
    this.record({ type: 'reset', session });
  }

  close(session: number): void {
    if (!this.variants.delete(session)) return;
    for (const s of this.sent)
      if (s.type === 'job' && s.job.session === session) s.job.listener = undefined;
    this.drop(session, (s) => s.type !== 'job' || s.job.done);
    this.post({ type: 'close', session });
  }

  /**
   * Closes `session` and gives up what it still had to run. When the worker is on it now and
   * the spare is warm, the spare takes over at once and is told again everything else: nobody
   * waits for its answer, and whatever comes after it should not wait for its lines (a runaway
   * one, say) either. A spare still loading would keep what follows waiting far longer than the
   * rest of those lines: they finish unheard on their worker, and their limit still holds.
   */
  abandon(session: number): void {
    if (this.head()?.session !== session || !this.spare?.ready) {
      this.close(session);
      return;
    }
    this.variants.delete(session);
    this.drop(session, () => true);
    this.careful = false;
    this.replace();
  }

  /** Evaluates `lines` in `session`, after everything asked for before. */
  run(session: number, lines: readonly string[], replaying: boolean, listener: RunListener): void {
    this.enqueue({ session, lines: [...lines], replaying, listener });
  }

  /** A replay of lines the worker reads from the store itself. */
  runStored(session: number, source: StoredSource, listener: RunListener): void {
    this.enqueue({ session, stored: source, replaying: true, listener });
  }

  /** Whether `session` has lines asked for and not yet answered. */
  busy(session: number): boolean {
    return this.sent.some((s) => s.type === 'job' && s.job.session === session && !s.job.done);
  }

  dispose(): void {
    this.unwatch();
    this.active?.worker.terminate();
    this.spare?.worker.terminate();
    this.active = this.spare = undefined;
  }

  private enqueue(work: Omit<Job, 'id' | 'answered' | 'done' | 'skip'>): void {
    const job: Job = { ...work, id: this.nextId++, skip: new Set(), answered: 0, done: false };
    if (!this.head()) this.lastHeard = this.now();
    this.record({ type: 'job', job });
    this.watch();
  }

  private record(item: Sent): void {
    this.sent.push(item);
    if (this.active && !this.quiet) this.send(this.active, item, false);
  }

  private post(request: EvaluationRequest): void {
    if (!this.quiet) this.active?.worker.postMessage(request);
  }

  private send(slot: Slot, item: Sent, again: boolean): void {
    const worker = slot.worker;
    if (item.type !== 'job') {
      worker.postMessage(item);
      return;
    }
    const job = item.job;
    if (job.stored && !job.lines) {
      worker.postMessage({
        type: 'runStored',
        id: job.id,
        session: job.session,
        source: job.stored,
        money: storedMoneyText(),
      });
      return;
    }
    const lines = job.lines ?? [];
    // On a worker taking over: the answered lines only rebuild the scope, the rest run again.
    if (again && job.answered > 0)
      worker.postMessage(this.runRequest(job, lines.slice(0, job.answered), 0, true));
    if (!again || !job.done)
      worker.postMessage(this.runRequest(job, lines.slice(job.answered), job.answered, false));
  }

  private runRequest(job: Job, lines: string[], from: number, silent: boolean): EvaluationRequest {
    const skip = [...job.skip].filter((i) => i >= from && i < from + lines.length);
    return {
      type: 'run',
      id: silent ? 0 : job.id,
      session: job.session,
      lines,
      skip: skip.map((i) => i - from),
      replaying: job.replaying,
      careful: this.careful && !silent,
      silent,
      money: storedMoneyText(),
    };
  }

  private start(): Slot {
    const slot: Slot = { worker: this.spawn(), ready: false };
    slot.worker.onmessage = (event) => this.heard(slot, event.data);
    slot.worker.onerror = (event) => {
      event.preventDefault?.();
      this.failed(slot);
    };
    return slot;
  }

  /** The job the worker is on: the first one not done. */
  private head(): Job | undefined {
    for (const s of this.sent) if (s.type === 'job' && !s.job.done) return s.job;
    return undefined;
  }

  private heard(slot: Slot, answer: EvaluationAnswer): void {
    if (slot !== this.active && slot !== this.spare) return;
    if (answer.type === 'ready') {
      slot.ready = true;
      if (slot === this.active) {
        this.tellReady();
        this.lastHeard = this.now();
        this.watch();
        this.warmSpare();
        // Warm well before a replay's line could reach its limit, whatever is in hand.
        this.setTimer(() => this.warmSpare(true), SPARE_AT_LATEST_MS);
      }
      return;
    }
    if (slot !== this.active) return;
    const job = this.head();
    if (!job || (answer.id !== job.id && answer.id !== 0)) return;
    this.lastHeard = this.now();
    if (answer.id === 0) return;
    if (answer.type === 'read') {
      job.lines = answer.lines;
      job.listener?.read?.(answer.lines);
      return;
    }
    const first = job.answered;
    job.answered += answer.results.length;
    if (answer.results.length) job.listener?.lines(first, answer.results);
    if (!answer.done) return;
    job.done = true;
    if (answer.line !== undefined) this.counters.set(job.session, answer.line);
    this.failures = 0;
    this.careful = false;
    job.listener?.done?.();
    this.unwatch();
    this.watch();
    this.warmSpare();
  }

  /**
   * The spare warms up once the active worker is ready and has nothing in hand: warming, it
   * would take a core from the replay that the page is waiting for.
   */
  private warmSpare(anyway = false): void {
    if (this.spare || !this.active?.ready || (this.head() && !anyway)) return;
    this.spare = this.start();
  }

  private watch(): void {
    const job = this.head();
    if (this.timer !== undefined || !job || !this.active?.ready) return;
    const limit = job.replaying ? this.replayLimit : this.typedLimit;
    this.timer = this.setTimer(() => this.check(), limit);
  }

  private unwatch(): void {
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = undefined;
  }

  private check(): void {
    this.timer = undefined;
    const job = this.head();
    if (!job) return;
    const limit = job.replaying ? this.replayLimit : this.typedLimit;
    const quiet = this.now() - this.lastHeard;
    if (quiet < limit) {
      this.timer = this.setTimer(() => this.check(), limit - quiet);
      return;
    }
    this.stopped(job);
  }

  /**
   * The worker ran past the limit on `job`. When it is known which line it is on (a careful run,
   * or one line left), that line is stopped; otherwise the new worker goes on line by line.
   */
  private stopped(job: Job): void {
    const left = job.lines ? job.lines.length - job.answered : 0;
    if (this.careful || left === 1) job.skip.add(job.answered);
    else this.careful = true;
    this.replace();
  }

  private failed(slot: Slot): void {
    if (!slot.ready) this.unready += 1;
    // A worker that cannot even start (no module workers here) is not asked again.
    if (this.unready >= MAX_UNREADY && this.fallback) {
      this.spawn = this.fallback;
      this.fallback = undefined;
    }
    if (slot === this.spare) {
      slot.worker.terminate();
      this.spare = undefined;
      return;
    }
    if (slot !== this.active) return;
    this.failures += 1;
    const job = this.head();
    // A worker that keeps failing on one line gives that line up, as one that ran too long.
    if (job && this.failures >= 3) {
      job.skip.add(job.answered);
      this.failures = 0;
    } else this.careful = true;
    this.replace();
  }

  /** The spare takes over and is told again what was sent, and a new spare starts warming up. */
  private replace(): void {
    this.unwatch();
    this.active?.worker.terminate();
    const next = this.spare ?? this.start();
    this.spare = undefined;
    this.active = next;
    if (this.clearText !== undefined)
      next.worker.postMessage({ type: 'install', clearText: this.clearText });
    else if (this.provisionalText !== undefined)
      next.worker.postMessage({
        type: 'install',
        clearText: this.provisionalText,
        provisional: true,
      });
    if (this.choices) next.worker.postMessage({ type: 'choices', choices: this.choices });
    for (const item of this.sent) this.send(next, item, true);
    this.lastHeard = this.now();
    if (next.ready) {
      this.tellReady();
      this.watch();
    }
  }

  /**
   * Before a reset whose session has nothing in hand: what it ran before is gone with its
   * variables, so a worker taking over needs only its counter.
   */
  private compact(session: number): void {
    if (this.busy(session)) return;
    const variant = this.variants.get(session)!;
    this.drop(session, () => true);
    this.sent.push({ type: 'open', session, variant, line: this.counters.get(session) ?? 0 });
  }

  private drop(session: number, when: (s: Sent) => boolean): void {
    for (let i = this.sent.length - 1; i >= 0; i--) {
      const s = this.sent[i];
      const of = s.type === 'job' ? s.job.session : s.session;
      if (of === session && when(s)) this.sent.splice(i, 1);
    }
  }
}
