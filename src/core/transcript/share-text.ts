import { makeParser, mathInstance } from '../math/evaluator';
import { makeFormulaText } from '../math/extensions';
import { boundedTextForm } from '../math/text-form';
import {
  createOutput,
  evaluateIn,
  LineScreen,
  newExpression,
  skippedExpression,
} from './line-evaluation';
import { withoutTabs } from './line-kinds';
import { boundedNames, ReplayGuard, SKIP_TEXT } from './replay-guard';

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
): SharedLine[] {
  const parser = makeParser();
  let showsItself = false;
  // A pprint of the scope is one the user defined, so its text is shown, not typeset.
  const formulaText = makeFormulaText(mathInstance());
  parser.set('pprint', formulaText);
  const output = createOutput(doc);
  const screen: LineScreen = {
    _parser: parser,
    line: 0,
    input: '',
    output,
    evaluate: (text) => {
      const value = evaluateIn(parser, text, 'preview');
      // The Preview shows such a line as itself, which says nothing new after the line.
      showsItself =
        value !== undefined && boundedTextForm(value, FUNCTION.length).startsWith(FUNCTION);
      return value;
    },
    // Entries stay: each line's own entry is read as soon as it is made.
    cls: () => undefined,
    clear: () => {
      parser.clear();
      parser.set('pprint', formulaText);
      return clearText;
    },
    plot: () => undefined,
    goDoc: () => undefined,
  };

  const shared: SharedLine[] = [];
  const take = (line: string, evaluate: () => void) => {
    const before = output.childElementCount;
    showsItself = false;
    evaluate();
    const entry = output.childElementCount > before ? output.lastElementChild : null;
    const result = showsItself ? undefined : entry?.querySelector('.mp-result')?.textContent;
    shared.push({ line: withoutTabs(line), result: result ?? undefined });
  };
  const run = (line: string) => take(line, () => newExpression(screen, line, 'preview'));
  const skip = (line: string) =>
    take(line, () => skippedExpression(screen, line, 'preview', SKIP_TEXT));
  if (guard) guard.replay(lines, run, skip, boundedNames(parser, mathInstance()));
  else lines.forEach(run);
  return shared;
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
