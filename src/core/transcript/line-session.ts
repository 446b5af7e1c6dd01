import { makeParser, MathParser } from '../math/evaluator';
import { evaluateFlagged, evaluateLine, LineState, LineStep } from './line-step';
import { VARIANTS, VariantName } from './variants';
import type { ScreenRules } from '../math/screen-choices';

/** What a screen adds to the commands of its variant; each is optional. */
export interface TranscriptHooks {
  /** After the variables are gone ("clear"): what the entry shows. */
  clear?(): string;
  /** After the output is emptied ("cls"). */
  cls?(): void;
  /** The help command, outside a replay. */
  goDoc?(): void;
}

/**
 * One evaluation context of a screen without a page: parser, counter, input box and the
 * variant's commands. The live-results worker has no document, nor the typesetter and plotter
 * that drawing needs: it uses this much, and this module imports nothing that draws.
 */
export class LineSession implements LineState {
  line = 0;
  input = '';
  /** Whether the last `evaluate` failed (its value is then the failure or its text). */
  failed = false;
  rounding?: ScreenRules | null;
  /** True while lines are replayed: a replay neither navigates nor loses stored lines. */
  replaying = false;

  constructor(
    readonly variant: VariantName,
    protected readonly hooks: TranscriptHooks = {},
    readonly _parser: MathParser = makeParser(),
  ) {}

  evaluate(text: string): unknown {
    const { value, failed } = evaluateFlagged(this._parser, text, this.variant);
    this.failed = failed;
    return value;
  }

  /** What one line comes to, its commands done, with nothing drawn. */
  step(text: string): LineStep {
    return evaluateLine(this, text, this.variant);
  }

  /** Whether `text`, typed in, opens the documentation instead of being a line. */
  opensHelp(text: string): boolean {
    return VARIANTS[this.variant].helpCommand(text);
  }

  cls(): void {
    this.hooks.cls?.();
  }

  clear(): string {
    this._parser.clear();
    return this.hooks.clear?.() ?? '';
  }

  goDoc(): void {
    if (!this.replaying) this.hooks.goDoc?.();
  }
}
