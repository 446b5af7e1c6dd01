import { createOutput } from '../transcript/entries';
import type { VariantName } from '../transcript/variants';
import { nextTask, SLICE_MS } from '../slices';
import { drawEntry } from './draw';
import { evaluationClient } from './evaluation';
import type { EvaluationClient } from './evaluation-client';
import type { EntryData } from './protocol';

/**
 * A screen's lines run and drawn once where nobody sees them, before the screen first shows
 * them. Both halves are several times slower the first time (the evaluator's, the typesetter's
 * and the plotter's code is cold, and so is the page's matching of their styles); paid while the
 * person is reading, the first showing costs what every later one does. Nothing of it stays: the
 * session is closed, the drawing taken away, and the screen still replays its lines when shown.
 *
 * A note that makes units is left alone: units are shared by every screen, and the second
 * `createUnit` of a name is an error the note's own replay must not meet.
 */
export class Rehearsal {
  private stopped = false;
  private host?: HTMLElement;
  /** Stops the run in the worker, while it lasts. */
  private abandon?: () => void;
  private heardStop!: () => void;
  private readonly stopping = new Promise<void>((resolve) => (this.heardStop = resolve));

  constructor(
    /** Where the drawing goes: inside the screen's own page, laid out but never seen. */
    private readonly place: HTMLElement,
    private readonly variant: VariantName,
    /** The screen's text of `clear`; the first screen that evaluates still decides it. */
    private readonly clearText: string,
    private readonly client: () => EvaluationClient = evaluationClient,
    /**
     * Resolves when the drawing may go on: in a later task, and not while the person is typing,
     * since each slice and the one layout of it all would come between their keys.
     */
    private readonly turn: () => Promise<void> = nextTask,
  ) {}

  /** Resolves once the lines have been run and drawn, or the rehearsal was stopped. */
  async run(lines: readonly string[]): Promise<void> {
    if (lines.some((line) => line.includes('createUnit'))) return;
    const client = this.client();
    // Lines handed to a worker still loading could be given up only with the worker itself:
    // the screen's own replay would then wait for a new one to load from the start.
    await Promise.race([client.whenReady(), this.stopping]);
    if (this.stopped) return;
    client.installAhead(this.clearText);
    const session = client.open(this.variant);
    const entries: EntryData[] = [];
    return new Promise<void>((resolve) => {
      this.abandon = () => {
        client.abandon(session);
        resolve();
      };
      client.run(session, lines, true, {
        lines: (_first, results) => results.forEach((r) => entries.push(...r)),
        done: () => {
          resolve();
          this.runAgain(client, session, lines);
        },
      });
    }).then(() => this.drawAside(entries));
  }

  /**
   * Once more from an empty scope, unheard, while the first pass is drawn: the evaluator's code
   * gets quicker the more it has run, and a first showing should find it as a later one does.
   * Stopped, this pass is only closed: it is short, and a worker taking over from it would not
   * have run the lines at all.
   */
  private runAgain(client: EvaluationClient, session: number, lines: readonly string[]): void {
    const close = () => {
      this.abandon = undefined;
      client.close(session);
    };
    this.abandon = close;
    client.reset(session);
    client.run(session, lines, true, { lines: () => undefined, done: close });
  }

  /** The screen is showing: whatever is left of the rehearsal is not worth its time. */
  stop(): void {
    this.stopped = true;
    this.heardStop();
    this.host?.remove();
    // The screen's own replay waits behind this one's lines only where no warm worker can
    // take over from them at once.
    this.abandon?.();
    this.abandon = undefined;
  }

  private async drawAside(entries: readonly EntryData[]): Promise<void> {
    if (this.stopped || !entries.length) return;
    const doc = this.place.ownerDocument;
    const host = doc.createElement('div');
    host.className = 'rehearsal';
    host.setAttribute('aria-hidden', 'true');
    host.inert = true;
    const output = createOutput(doc);
    host.append(output);
    this.host = host;
    const plots: Promise<void>[] = [];
    try {
      // Built off the page a slice per task, so that no slice lays out what the ones before
      // added; put in place once, for one layout of it all, as the screen's replay is.
      let sliceStart = performance.now();
      for (const entry of entries) {
        if (this.stopped) return;
        const plot = drawEntry(output, entry);
        // A plot's area is named after its line, as the screen's own is: the ids must not meet.
        output.lastElementChild?.querySelector(':scope > [id]')?.removeAttribute('id');
        if (plot) plots.push(plot);
        if (performance.now() - sliceStart > SLICE_MS) {
          await this.turn();
          sliceStart = performance.now();
        }
      }
      await this.turn();
      if (this.stopped) return;
      this.place.append(host);
      await Promise.all(plots);
      // One frame with it laid out, so that the styles are matched and the fonts asked for (the
      // typeset formulas' own fonts load only once text in them is laid out). A frame's
      // callbacks run before it lays out: the drawing stays until the task after that frame.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await nextTask();
    } finally {
      host.remove();
      this.host = undefined;
    }
  }
}
