import { mathInstance } from '../math/evaluator';
import { installExtensionsOnce, makeFormulaText } from '../math/extensions';
import { log } from '../log';
import { boundedTextForm } from '../math/text-form';
import type { ScreenRules } from '../math/screen-choices';
import { withoutTabs } from './line-kinds';
import { ReplayGuard } from './replay-guard';
import { Transcript } from './transcript';
import { PREVIEW_CLEAR_TEXT } from './variants';

/**
 * One line of a note and the result the Preview shows for it: none for a line without an entry,
 * or one that the Preview shows as the line itself (a function).
 */
export interface SharedLine {
  line: string;
  result?: string;
}

const FUNCTION = 'function';

/**
 * Evaluates the note's lines as the Preview does, from an empty scope, and gives each line with
 * its result text. Formulas come as their text form and plots as nothing but their line. The
 * Preview's crash-loop `guard` of the note keeps a line that stopped the app out of this too.
 */
export function sharedLines(
  lines: readonly string[],
  doc: Document,
  clearText: string,
  guard?: ReplayGuard,
  rounding?: ScreenRules | null,
): SharedLine[] {
  // A pprint of the scope is one the user defined, so its text is shown, not typeset.
  const formulaText = makeFormulaText(mathInstance());
  const transcript = new SharedTranscript(doc, clearText, formulaText, guard);
  transcript.rounding = rounding;
  transcript.replayLines(lines);
  return transcript.shared;
}

/** The Preview's transcript, reading each line's own entry as soon as it is made. */
class SharedTranscript extends Transcript {
  readonly shared: SharedLine[] = [];
  private showsItself = false;

  constructor(doc: Document, clearText: string, formulaText: unknown, guard?: ReplayGuard) {
    super(
      doc,
      'preview',
      {
        clear: () => {
          this._parser.set('pprint', formulaText);
          return clearText;
        },
      },
      guard && (() => guard),
    );
    this._parser.set('pprint', formulaText);
  }

  override evaluate(text: string): unknown {
    const value = super.evaluate(text);
    // The Preview shows such a line as itself, which says nothing new after the line.
    this.showsItself =
      value !== undefined && boundedTextForm(value, FUNCTION.length).startsWith(FUNCTION);
    return value;
  }

  // Entries stay: each line's own entry is read as soon as it is made.
  override cls(): void {
    return;
  }

  override plot(): void {
    return;
  }

  override run(line: string): void {
    this.take(line, () => super.run(line));
  }

  override skip(line: string): void {
    this.take(line, () => super.skip(line));
  }

  private take(line: string, evaluate: () => void): void {
    const output = this.output;
    const before = output.childElementCount;
    this.showsItself = false;
    evaluate();
    const entry = output.childElementCount > before ? output.lastElementChild : null;
    const result = this.showsItself ? undefined : entry?.querySelector('.mp-result')?.textContent;
    this.shared.push({ line: withoutTabs(line), result: result ?? undefined });
  }
}

/**
 * The plain text of a shared note: its name, a blank line, then each line with its result on
 * the next line after "= ". Empty results are left out, and so are trailing blank lines.
 */
export function shareText(name: string, lines: readonly SharedLine[]): string {
  const out: string[] = [];
  for (const { line, result } of lines) {
    out.push(line);
    if (result) out.push('= ' + result);
  }
  while (out.length && out[out.length - 1].trim() === '') out.pop();
  return [name, '', ...out].join('\n');
}

/**
 * What sharing a note sends: its name, then its working text with the results the Preview shows,
 * written as the screen it is shared from writes them (`rounding`; unset, as the Preview does).
 * The Preview's extensions are installed first if no screen did yet; the Preview's crash-loop
 * guard of the note keeps a line that stopped the app out of it.
 */
export function sharedNoteText(
  state: { loaded: boolean; tempEditor: string },
  note: { id: string; name: string },
  doc: Document,
  rounding?: ScreenRules | null,
): string {
  installExtensionsOnce(state, PREVIEW_CLEAR_TEXT, () => log('data loaded'));
  const lines = sharedLines(
    state.tempEditor.split('\n'),
    doc,
    PREVIEW_CLEAR_TEXT,
    new ReplayGuard('preview', note.id),
    rounding,
  );
  return shareText(note.name, lines);
}
