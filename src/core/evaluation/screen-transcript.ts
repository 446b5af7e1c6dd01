import { announceLast, appendBuilt, clearOutput, createOutput } from '../transcript/entries';
import { markReplay } from '../transcript/timing';
import type { VariantName } from '../transcript/variants';
import { drawEntry, loadPlotter } from './draw';
import type { EvaluationClient, RunListener } from './evaluation-client';
import { evaluationClient, takePrepared } from './evaluation';
import type { EntryData, StoredSource } from './protocol';

/**
 * A screen's transcript evaluated by the worker: the page keeps the output and draws each
 * line's entries as they come, in order; the parser and the counter live in the worker. The box
 * stays usable meanwhile: a line typed during a replay runs after it.
 */
export class ScreenTranscript {
  readonly output: HTMLElement;
  private session?: number;
  private closed = false;
  /** Runs asked for and not yet answered in full. */
  private pending = 0;
  private idle: (() => void)[] = [];
  /** The start-up replay being taken over; lines typed meanwhile wait for it. */
  private preparing?: Promise<unknown>;
  /** Bumped by each replay: what was asked before it no longer draws into the output. */
  private generation = 0;

  constructor(
    doc: Document,
    readonly variant: VariantName,
    /** The text of the namespace's `clear` if this is the first screen to evaluate. */
    private readonly installText?: string,
    private readonly client: () => EvaluationClient = evaluationClient,
  ) {
    this.output = createOutput(doc);
  }

  /** The screen's line counter as of the last line evaluated in full. */
  get line(): number {
    return this.session === undefined ? 0 : this.client().counter(this.session);
  }

  /** Whether lines sent are still being evaluated. */
  get busy(): boolean {
    return this.pending > 0;
  }

  /** Resolves once everything sent so far is drawn. */
  settled(): Promise<void> {
    return this.pending ? new Promise((resolve) => this.idle.push(resolve)) : Promise.resolve();
  }

  /**
   * Empties the output and evaluates `lines` again in order. With `stored`, a replay the worker
   * began at start-up from the same lines is taken over instead.
   */
  async replay(lines: readonly string[], stored?: StoredSource): Promise<void> {
    const screen = this.variant === 'functionHelp' ? undefined : this.variant;
    if (screen) markReplay('start', screen);
    this.generation += 1;
    clearOutput(this.output);
    if (lines.some(isPlotLine)) void loadPlotter();
    const done = this.track();
    const listener = this.listener(() => {
      if (screen) markReplay('end', screen);
      done();
    });
    if (stored && this.session === undefined) {
      const taking = takePrepared(stored, lines, {
        lines: (first, results) => listener.lines(first, results),
        done: () => listener.done?.(),
      });
      this.preparing = taking;
      const session = await taking;
      if (this.preparing === taking) this.preparing = undefined;
      if (this.closed) return;
      if (session !== undefined) {
        this.session = session;
        return;
      }
    }
    this.client().run(this.open(), lines, true, listener);
  }

  /**
   * A line typed in: evaluated after everything sent before; `drawn` runs once its entries are
   * in the output, and `status` then tells a screen reader of the last one.
   */
  submit(text: string, status?: HTMLElement, drawn?: () => void): void {
    if (this.preparing) {
      // The replay begun at start-up is not this screen's yet: a line typed meanwhile would open
      // a session of its own, with its own scope, and be drawn before the replay's entries.
      const waited = this.track();
      void this.preparing.then(() => {
        if (!this.closed) this.submit(text, status, drawn);
        waited();
      });
      return;
    }
    if (isPlotLine(text)) void loadPlotter();
    const before = () => this.output.lastElementChild;
    let last: Element | null = null;
    const done = this.track();
    const listener = this.listener(() => {
      if (status) announceLast(status, this.output, last);
      drawn?.();
      done();
    });
    const session = this.open();
    // The entry that was last when this line's own entries begin.
    this.client().run(session, [text], false, {
      lines: (first, results) => {
        if (first === 0) last = before();
        listener.lines(first, results);
      },
      done: () => listener.done?.(),
    });
  }

  /** The screen is shown again from an empty scope; its counter stays. */
  reset(): void {
    if (this.session !== undefined) this.client().reset(this.session);
  }

  close(): void {
    this.closed = true;
    if (this.session !== undefined) this.client().close(this.session);
    this.idle.forEach((r) => r());
    this.idle = [];
  }

  private open(): number {
    if (this.session === undefined) {
      const client = this.client();
      if (this.installText !== undefined) client.install(this.installText);
      this.session = client.open(this.variant);
    }
    return this.session;
  }

  private track(): () => void {
    this.pending += 1;
    return () => {
      this.pending -= 1;
      if (this.pending) return;
      const waiting = this.idle;
      this.idle = [];
      waiting.forEach((r) => r());
    };
  }

  /** Draws each answer as it comes; `done` once the last entry, plots too, is drawn. */
  private listener(done: () => void): RunListener {
    const plots: Promise<void>[] = [];
    const generation = this.generation;
    return {
      lines: (_first, results) => {
        if (this.closed || generation !== this.generation) return;
        // Many entries at once change the page once: made off it, then added together.
        appendBuilt(this.output, (holder, clear) => {
          for (const entries of results as EntryData[][])
            for (const entry of entries) {
              // Empties what is shown as well as what this batch made before it.
              if (entry.kind === 'cls') {
                clear();
                continue;
              }
              const plot = drawEntry(holder, entry);
              if (plot) plots.push(plot);
            }
        });
      },
      done: () => {
        if (plots.length) void Promise.all(plots).then(done);
        else done();
      },
    };
  }
}

/** A plot line, or what could become one: the plotter starts loading early. */
function isPlotLine(line: string): boolean {
  return line.includes('plot(');
}
