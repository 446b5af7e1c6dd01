import { mathInstance } from '../math/evaluator';
import { makeFormulaText } from '../math/extension-functions';
import { boundedTextForm } from '../math/text-form';
import { withoutTabs } from '../transcript/line-kinds';
import { LineSession } from '../transcript/line-session';
import type { LineStep } from '../transcript/line-step';
import { SKIP_TEXT } from '../transcript/replay-guard';
import { PREVIEW_CLEAR_TEXT, VARIANTS } from '../transcript/variants';
import { TOO_LONG_TEXT, type EntryData, type ShareOptions } from './protocol';

const FUNCTION = 'function';

/** The Preview's session, as a share reads it: the function that stands for `pprint` gives text. */
class ShareState extends LineSession {
  /** Whether the last line's value is a function: the Preview shows it as the line itself. */
  showsItself = false;

  constructor(formulaText: unknown) {
    super('preview', {
      clear: () => {
        this._parser.set('pprint', formulaText);
        return PREVIEW_CLEAR_TEXT;
      },
    });
    this._parser.set('pprint', formulaText);
  }

  override evaluate(text: string): unknown {
    const value = super.evaluate(text);
    this.showsItself =
      value !== undefined && boundedTextForm(value, FUNCTION.length).startsWith(FUNCTION);
    return value;
  }
}

/**
 * A note's lines evaluated as the Preview does from an empty scope, each given back with the
 * result it is shared with. The lines at the places in `stopped` are not run: they stopped the
 * app the last time they ran.
 */
export class ShareSession {
  private readonly state: ShareState;
  private readonly stopped: Set<number>;
  /** The place in the note of the next line. */
  private index = 0;

  constructor(options: ShareOptions) {
    // A pprint of the scope is one the user defined, so its text is shown, not typeset.
    this.state = new ShareState(makeFormulaText(mathInstance()));
    this.state.rounding = options.rounding;
    this.stopped = new Set(options.stopped);
  }

  get line(): number {
    return this.state.line;
  }

  run(text: string): EntryData[] {
    if (this.stopped.has(this.index)) return this.skip(text, SKIP_TEXT);
    this.index += 1;
    this.state.failed = false;
    this.state.showsItself = false;
    const step = this.state.step(text);
    const result = this.state.showsItself ? undefined : resultOf(step);
    return [{ kind: 'shared', line: withoutTabs(text), result }];
  }

  /** A line not run: stopped for running too long, or one that stopped the app before. */
  skip(text: string, reason = TOO_LONG_TEXT): EntryData[] {
    this.index += 1;
    const line = withoutTabs(text);
    const v = VARIANTS.preview;
    if (v.skip(line)) return [{ kind: 'shared', line }];
    if (v.counts) this.state.line += 1;
    return [{ kind: 'shared', line, result: reason }];
  }

  reset(): void {
    this.state.clear();
  }
}

/** The text the Preview's entry of the line shows, as text: none without an entry. */
function resultOf(step: LineStep): string | undefined {
  switch (step.kind) {
    case 'none':
      return undefined;
    case 'plot':
    case 'comment':
      return '';
    default:
      return step.text;
  }
}
