import { MathParser } from '../math/evaluator';
import { Transcript } from './transcript';
import { VariantName } from './variants';

/**
 * A transcript as the screens make one, for tests: it records the screen commands its lines
 * call ("cls", "clear", "goDoc") and its plots ("plot " and the counter) instead of drawing.
 */
export function testTranscript(
  variant: VariantName,
  options: { clearText?: string; parser?: MathParser } = {},
) {
  const calls: string[] = [];
  const screen = new Transcript(
    document,
    variant,
    {
      cls: () => calls.push('cls'),
      clear: () => {
        calls.push('clear');
        return options.clearText ?? 'All Variable cleared';
      },
      goDoc: () => calls.push('goDoc'),
    },
    undefined,
    options.parser,
  );
  screen.plot = () => calls.push('plot ' + screen.line);
  const output = screen.output;
  const resultOf = (entry: Element | null) => entry?.querySelector('.mp-result')?.textContent;
  return {
    screen,
    output,
    calls,
    /** Runs each line; gives the result text of the last entry. */
    run: (...lines: string[]) => {
      lines.forEach((line) => screen.run(line));
      return resultOf(output.lastElementChild);
    },
    /** The result text of every entry. */
    shown: () => [...output.querySelectorAll('.mp-result')].map((r) => r.textContent),
    /** Each entry as [command, result]. */
    entries: (): [string, string][] =>
      [...output.querySelectorAll(':scope > .mp-expression')].map((e) => [
        e.querySelector('.mp-command')?.textContent ?? '',
        resultOf(e) ?? '',
      ]),
  };
}
