import { storedMoneyText } from '../settings/rates-text';
import type { WorkerLike as AnyWorkerLike } from '../worker-like';
import type { EvaluateRequest, LiveChoices, LiveResult, WorkerAnswer } from './protocol';

/** The part of a `Worker` the client uses; tests hand in a fake. */
export type WorkerLike = AnyWorkerLike<EvaluateRequest, WorkerAnswer>;

export type WorkerFactory = () => WorkerLike;

/** What the client tells the editor. Every call is about the newest request only. */
export interface LiveListener {
  /** Results of the lines `from`, `from + 1`, … of the document `version`. */
  results(version: number, from: number, results: readonly LiveResult[]): void;
  /**
   * The worker was replaced: it ran past the time limit (on line `stuck.index` of the document
   * `stuck.version`, when known) or it failed. Ask again; the new worker starts from the top.
   */
  restarted(stuck?: { version: number; index: number }): void;
}

export interface LiveClientOptions {
  /** How long a line may run before its worker is terminated (ms). */
  timeLimit?: number;
  /** After this many failures in a row without a finished request, live results stop. */
  maxFailures?: number;
  now?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

interface Slot {
  worker: WorkerLike;
  ready: boolean;
}

/**
 * The editor's side of the live results: one worker at work and a spare one warming up, since
 * the evaluator's first run is slow. mathjs has no timeout of its own, so a line that runs past
 * the time limit costs its worker: it is terminated and the spare takes over.
 */
export class LiveClient {
  private active?: Slot;
  private spare?: Slot;
  private latest?: EvaluateRequest;
  /** Whether the newest request is still being worked on. */
  private busy = false;
  /** The request the worker is on (the newest it has answered for) and its next line. */
  private running?: { version: number; next: number; careful: boolean };
  /** Whether requests are answered line by line: after a time limit that did not say where. */
  private careful = false;
  /** The last request the active worker finished; its lines are what the worker remembers. */
  private finished?: EvaluateRequest;
  /** Whether the worker was idle when the newest request was sent. */
  private startedIdle = false;
  private lastHeard = 0;
  private timer?: unknown;
  private failures = 0;
  private stopped = false;

  private readonly timeLimit: number;
  private readonly maxFailures: number;
  private readonly now: () => number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(
    private readonly spawn: WorkerFactory,
    private readonly listener: LiveListener,
    options: LiveClientOptions = {},
  ) {
    this.timeLimit = options.timeLimit ?? 1500;
    this.maxFailures = options.maxFailures ?? 3;
    this.now = options.now ?? (() => performance.now());
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = options.clearTimer ?? ((t) => clearTimeout(t as number));
    this.active = this.start();
    this.spare = this.start();
  }

  /**
   * Asks for the results of `lines` as of `version`, skipping the lines at `skip`; the editor
   * shows current results for the lines before `known`. Every request carries the `choices`,
   * so that a spare taking over starts with them.
   */
  request(
    version: number,
    lines: string[],
    skip: number[] = [],
    known = 0,
    choices?: LiveChoices,
  ): void {
    if (this.stopped || !this.active) return;
    const money = storedMoneyText();
    this.latest = { type: 'evaluate', version, lines, skip, known, careful: this.careful, money };
    if (choices) this.latest.choices = choices;
    // An idle worker starts on it at once; a busy one is still held to the answers it owes.
    this.startedIdle = !this.busy;
    if (!this.busy) this.lastHeard = this.now();
    this.busy = true;
    this.active.worker.postMessage(this.latest);
    this.watch();
  }

  /** Stops both workers; nothing is reported after this. */
  dispose(): void {
    this.stopped = true;
    this.unwatch();
    this.active?.worker.terminate();
    this.spare?.worker.terminate();
    this.active = this.spare = undefined;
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

  private heard(slot: Slot, answer: WorkerAnswer): void {
    if (this.stopped) return;
    if (answer.type === 'ready') {
      slot.ready = true;
      if (slot === this.active && this.busy) {
        this.lastHeard = this.now();
        this.watch();
      }
      return;
    }
    if (slot !== this.active) return;
    this.lastHeard = this.now();
    const current = answer.version === this.latest?.version;
    const next = answer.first + answer.results.length;
    this.running = answer.done
      ? undefined
      : { version: answer.version, next, careful: answer.careful };
    if (!current) return;
    if (answer.results.length) this.listener.results(answer.version, answer.first, answer.results);
    if (answer.done) {
      this.finished = this.latest;
      this.busy = false;
      this.failures = 0;
      if (answer.careful) this.careful = false;
      this.unwatch();
    }
  }

  /** Keeps one timer while a request is open and the worker is able to answer. */
  private watch(): void {
    if (this.timer !== undefined || !this.busy || !this.active?.ready) return;
    this.timer = this.setTimer(() => this.check(), this.timeLimit);
  }

  private unwatch(): void {
    if (this.timer !== undefined) this.clearTimer(this.timer);
    this.timer = undefined;
  }

  private check(): void {
    this.timer = undefined;
    if (!this.busy || this.stopped) return;
    const quiet = this.now() - this.lastHeard;
    if (quiet < this.timeLimit) {
      this.timer = this.setTimer(() => this.check(), this.timeLimit - quiet);
      return;
    }
    // Only a careful request says which line it is on; otherwise the next one is careful.
    const running = this.running;
    const stuck = running?.careful
      ? { version: running.version, index: running.next }
      : this.onlyNewLine();
    if (!stuck) this.careful = true;
    this.replace();
    this.listener.restarted(stuck);
  }

  /**
   * The line a quiet worker must be on when it started the newest request from idle, said
   * nothing since, and had only the last line to evaluate: the worker starts at the first line
   * that differs from the request it finished, and a line typed at the end is the usual case.
   */
  private onlyNewLine(): { version: number; index: number } | undefined {
    const latest = this.latest;
    if (!latest || !this.startedIdle || this.running?.version === latest.version) return undefined;
    const before = this.finished;
    const last = latest.lines.length - 1;
    const same = (i: number) =>
      before !== undefined &&
      i < before.lines.length &&
      before.lines[i] === latest.lines[i] &&
      before.skip.includes(i) === latest.skip.includes(i);
    for (let i = 0; i < last; i++) if (!same(i)) return undefined;
    return last >= 0 && !same(last) ? { version: latest.version, index: last } : undefined;
  }

  private failed(slot: Slot): void {
    if (this.stopped) return;
    if (slot === this.spare) {
      slot.worker.terminate();
      this.spare = undefined;
      this.failures += 1;
      if (this.failures < this.maxFailures) this.spare = this.start();
      return;
    }
    if (slot !== this.active) return;
    this.failures += 1;
    this.replace();
    if (this.failures >= this.maxFailures) {
      this.dispose();
      return;
    }
    this.listener.restarted();
  }

  /** The spare takes over from the active worker, and a new spare starts warming up. */
  private replace(): void {
    this.unwatch();
    this.active?.worker.terminate();
    this.active = this.spare ?? this.start();
    this.spare = this.start();
    this.busy = false;
    this.running = undefined;
    this.latest = undefined;
    this.finished = undefined;
  }
}
