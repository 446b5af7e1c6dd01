import type { MathParser } from '../math/evaluator';
import type { LineScreen } from './line-evaluation';
import type { ReplayGuard } from './replay-guard';
import { Transcript } from './transcript';
import type { VariantName } from './variants';

/**
 * A screen that evaluates through a transcript: its parser, output, counter, input box and line
 * operations are the transcript's. The command line and the Preview extend it and add what is
 * theirs: what "clear" does beyond the variables, the help command, and the guard's scope.
 */
export abstract class TranscriptScreen implements LineScreen {
  protected readonly transcript: Transcript;
  readonly _parser: MathParser;
  readonly output: HTMLElement;

  constructor(doc: Document, variant: VariantName) {
    this.transcript = new Transcript(
      doc,
      variant,
      { clear: () => this.cleared(), goDoc: () => this.openHelp() },
      () => this.replayGuard(),
    );
    this._parser = this.transcript._parser;
    this.output = this.transcript.output;
  }

  /** What the entry of "clear" shows, once the variables are gone. */
  protected abstract cleared(): string;

  /** The guard of what this screen replays, asked for once, at its first replay. */
  protected abstract replayGuard(): ReplayGuard;

  /** The help command; a screen without one does nothing. */
  protected openHelp(): void {
    return;
  }

  get line(): number {
    return this.transcript.line;
  }
  set line(value: number) {
    this.transcript.line = value;
  }

  get input(): string {
    return this.transcript.input;
  }
  set input(value: string) {
    this.transcript.input = value;
  }

  newExpression(text: string): void {
    this.transcript.run(text);
  }

  evaluate(text: string): unknown {
    return this.transcript.evaluate(text);
  }

  cls(): void {
    this.transcript.cls();
  }

  clear(): string {
    return this.transcript.clear();
  }

  plot(value: unknown): void {
    this.transcript.plot(value);
  }

  goDoc(): void {
    this.transcript.goDoc();
  }
}
