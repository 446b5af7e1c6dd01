import { choicesStorage, readChoices } from '../settings/choices';
import { linkChoices } from './choices-link';
import { EvaluationClient, type RunListener, type WorkerLike } from './evaluation-client';
import { LocalWorker } from './local-worker';
import {
  COMMAND_LINE_CLEAR_TEXT,
  HISTORY_WORKER_NAME,
  type EntryData,
  type StoredSource,
} from './protocol';

export { COMMAND_LINE_CLEAR_TEXT } from './protocol';

let client: EvaluationClient | undefined;
let firstName = 'calvora-eval';

const HISTORY: StoredSource = { key: 'history' };

/** A worker the start-up script started for the command line, with what it said meanwhile. */
interface EarlyWorker {
  worker: Worker;
  heard: Event[];
  /** Told `begin`: it replays the history without being asked. */
  begun?: boolean;
}

/** Whether the client's first worker is one the start-up script started and told to begin. */
let firstWorkerBegun = false;

function hasEarlyWorker(): boolean {
  return (globalThis as { __calvoraEvaluation?: EarlyWorker }).__calvoraEvaluation !== undefined;
}

/**
 * The worker the start-up script started, taken over once: what it said before the app was
 * there to hear (a failure too) is handed on right after the client listens.
 */
function takeEarlyWorker(): WorkerLike | undefined {
  const holder = globalThis as { __calvoraEvaluation?: EarlyWorker };
  const early = holder.__calvoraEvaluation;
  delete holder.__calvoraEvaluation;
  if (!early) return undefined;
  const { worker } = early;
  firstWorkerBegun = early.begun === true;
  const adapter: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage: (message) => worker.postMessage(message),
    terminate: () => worker.terminate(),
  };
  const hear = (event: Event) => {
    if (event.type === 'message') adapter.onmessage?.(event as MessageEvent);
    else adapter.onerror?.(event);
  };
  worker.onmessage = hear;
  worker.onerror = hear;
  const heard = early.heard.splice(0);
  queueMicrotask(() => heard.forEach(hear));
  return adapter;
}

/** Starts an evaluation worker; the bundler makes it a file of its own, loaded only now. */
function spawnWorker(): WorkerLike {
  if (typeof Worker === 'undefined') return new LocalWorker();
  if (firstName === HISTORY_WORKER_NAME) {
    const early = takeEarlyWorker();
    if (early) {
      firstName = 'calvora-eval';
      return early;
    }
  }
  const name = firstName;
  firstName = 'calvora-eval';
  try {
    const worker = new Worker(new URL('./evaluation.worker', import.meta.url), {
      type: 'module',
      name,
    });
    return worker as unknown as WorkerLike;
  } catch {
    // A browser that refuses module workers still evaluates, on the page's thread.
    return new LocalWorker();
  }
}

/** The run's evaluation worker and its spare, started on first use. */
export function evaluationClient(): EvaluationClient {
  // The command line opened by its address has its worker started before the app's files
  // arrived: whichever asks first, the start-up or the page, the replay it began is taken over.
  if (hasEarlyWorker()) prepareCommandLineReplay();
  return client ?? makeClient();
}

function makeClient(): EvaluationClient {
  // From now on the command line is served by this client's workers: the start-up script's
  // own start of one, for a navigation to it, would only make a worker nobody takes over.
  delete (globalThis as { __calvoraStartHistory?: unknown }).__calvoraStartHistory;
  const made = new EvaluationClient(spawnWorker, {}, () => new LocalWorker());
  client = made;
  // Before any line: an angle or display choice changes what a line gives.
  linkChoices(
    (choices) => made.setChoices(choices),
    () => readChoices(choicesStorage()),
  );
  return made;
}

/** Starts the worker ahead of any screen: while the app is idle after its first screen. */
export function warmEvaluation(): void {
  evaluationClient();
}

/** A replay the worker began at start-up, before the page asked for it. */
interface Prepared {
  session: number;
  source: StoredSource;
  lines?: readonly string[];
  results: EntryData[][];
  done: boolean;
  /** The page's listener, once it has taken the replay over. */
  taker?: { lines(first: number, results: readonly EntryData[][]): void; done(): void };
  read: Promise<readonly string[]>;
}

let prepared: Prepared | undefined;

/**
 * At start-up, before the framework boots, when the first screen is the command line: its
 * worker reads the stored history and evaluates it while the page is being made. Loaded only
 * then, so that other first screens never load the worker's client.
 */
export function prepareCommandLineReplay(): void {
  if (prepared || client) return;
  startPrepared(HISTORY, 'cli', COMMAND_LINE_CLEAR_TEXT);
}

function startPrepared(source: StoredSource, variant: 'cli', clearText: string): void {
  // The only stored source is the history, which this name has the worker read as it starts.
  firstName = HISTORY_WORKER_NAME;
  const c = makeClient();
  let heard!: (lines: readonly string[]) => void;
  const read = new Promise<readonly string[]>((resolve) => (heard = resolve));
  const p: Prepared = { session: 0, source, results: [], done: false, read };
  prepared = p;
  const listener: RunListener = {
    read: (lines) => {
      p.lines = lines;
      heard(lines);
    },
    lines: (first, results) => {
      if (p.taker) p.taker.lines(first, results);
      else p.results.push(...results);
    },
    done: () => {
      p.done = true;
      p.taker?.done();
    },
  };
  if (firstWorkerBegun) p.session = c.adoptBegunReplay(clearText, variant, source, listener);
  else {
    c.install(clearText);
    p.session = c.open(variant);
    c.runStored(p.session, source, listener);
  }
}

/**
 * The session of the prepared replay of `lines` from `source`, its entries so far handed to
 * `taker` and the rest as they come; undefined when there is none, or it read other lines
 * (it is dropped then).
 */
export async function takePrepared(
  source: StoredSource,
  lines: readonly string[],
  taker: NonNullable<Prepared['taker']>,
): Promise<number | undefined> {
  const p = prepared;
  if (!p || p.source.key !== source.key) return undefined;
  prepared = undefined;
  const read = await p.read;
  if (read.length !== lines.length || read.some((l, i) => l !== lines[i])) {
    evaluationClient().close(p.session);
    return undefined;
  }
  if (p.results.length) taker.lines(0, p.results);
  p.results = [];
  p.taker = taker;
  if (p.done) taker.done();
  return p.session;
}
