import { mathInstance, MathParser } from '../math/evaluator';
import { inPass } from '../math/pass';
import { announceLast, buildOffPage, clearOutput, createOutput } from './entries';
import { plotInOutput } from './plot-output';
import { LineScreen, newExpression, skippedExpression } from './line-evaluation';
import { LineSession, TranscriptHooks } from './line-session';
import { boundedNames, ReplayGuard, SKIP_TEXT } from './replay-guard';
import { markReplay } from './timing';
import { VariantName } from './variants';

export { LineSession } from './line-session';
export type { TranscriptHooks } from './line-session';

/**
 * A screen's transcript: a session with its output area, the plots in it and the crash-loop
 * guard of what it replays. The command line, the Preview, the function help and share all
 * evaluate through one.
 */
export class Transcript extends LineSession implements LineScreen {
  readonly output: HTMLElement;
  private guardMade?: ReplayGuard;

  constructor(
    doc: Document,
    variant: VariantName,
    hooks: TranscriptHooks = {},
    private readonly makeGuard?: () => ReplayGuard,
    parser?: MathParser,
  ) {
    super(variant, hooks, parser);
    this.output = createOutput(doc);
  }

  override cls(): void {
    clearOutput(this.output);
    super.cls();
  }

  /** Draws a plot line's value; its curves see the names of this transcript's scope. */
  plot(value: unknown): void {
    plotInOutput(this.output, this.line, value, this._parser.getAllAsMap());
  }

  /** Evaluates one line and appends its entry. */
  run(text: string): void {
    newExpression(this, text, this.variant);
  }

  /** Appends the entry of a line that is not run again because it stopped the page. */
  skip(text: string): void {
    skippedExpression(this, text, this.variant, SKIP_TEXT);
  }

  /** The guard of this screen's replays, made on first use (a note's id may come late). */
  guard(): ReplayGuard | undefined {
    return (this.guardMade ??= this.makeGuard?.());
  }

  /**
   * Empties the output and evaluates `lines` again in order, built off the page. A line that
   * froze or killed the page before is skipped, or the screen could never open again.
   */
  replay(lines: readonly string[]): void {
    const screen = this.variant === 'functionHelp' ? undefined : this.variant;
    if (screen) markReplay('start', screen);
    this.cls();
    this.replaying = true;
    try {
      buildOffPage(this.output, () => inPass(() => this.replayLines(lines)));
    } finally {
      this.replaying = false;
    }
    if (screen) markReplay('end', screen);
  }

  /** `replay` without emptying the output or taking it off the page. */
  replayLines(lines: readonly string[]): void {
    const guard = this.guard();
    const run = (line: string) => this.run(line);
    if (!guard) lines.forEach(run);
    else
      guard.replay(
        lines,
        run,
        (line) => this.skip(line),
        boundedNames(this._parser, mathInstance()),
      );
  }

  /**
   * A line typed in, to be replayed next time at `index`: evaluated under the guard and told
   * to a screen reader through `status`.
   */
  submit(text: string, index: number, status?: HTMLElement): void {
    const before = this.output.lastElementChild;
    const guard = this.guard();
    inPass(() => {
      if (guard && !this.opensHelp(text)) guard.single(index, text, (line) => this.run(line));
      else this.run(text);
    });
    if (status) announceLast(status, this.output, before);
  }

  /** The screen goes: what waits for the next paint is done now. */
  settle(): void {
    this.guardMade?.settle();
  }
}
