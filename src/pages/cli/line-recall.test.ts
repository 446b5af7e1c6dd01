/*
 * Checks the walk through earlier lines without a page, feeding each result back as the box's
 * text. The table covers single walks over fixed lines; the last test keeps one `LineRecall` while
 * its lines grow and vanish.
 */
import { LineRecall } from './line-recall';

/** Presses ↑ (u) and ↓ (d) from a box holding `typed`; each step gives what the box then shows. */
function walk(lines: string[], typed: string, presses: string): string[] {
  const recall = new LineRecall(() => lines);
  let box = typed;
  // `walk` gives undefined where it ends, and `?? box` then keeps the text, as the page does. So
  // `uuu` over `a`, `b` gives `b`, `a`, `a`.
  return [...presses].map((press) => (box = recall.walk(press === 'u' ? -1 : 1, box) ?? box));
}

it.each<[string, string[], string, string, string[]]>([
  ['↑ brings back the last line', ['a = 1', 'b = 2'], '', 'u', ['b = 2']],
  ['↑ again the one before, and stops at the first', ['a', 'b'], '', 'uuu', ['b', 'a', 'a']],
  ['↓ walks forward again', ['a', 'b', 'c'], '', 'uuud', ['c', 'b', 'a', 'b']],
  ['↓ past the newest gives back what was typed', ['a', 'b'], 'x +', 'uud', ['b', 'a', 'b']],
  ['… once', ['a', 'b'], 'x +', 'uddd', ['b', 'x +', 'x +', 'x +']],
  ['↓ with no walk does nothing', ['a'], 'typed', 'd', ['typed']],
  ['a line like the one shown is passed over', ['a', 'b', 'b'], '', 'uu', ['b', 'a']],
  ['so is one like the text typed', ['a', 'b'], 'b', 'u', ['a']],
  ['no lines, nothing to bring back', [], 'x', 'ud', ['x', 'x']],
])('%s', (_what, lines, typed, presses, shown) => {
  expect(walk(lines, typed, presses)).toEqual(shown);
});

it('starts afresh after a line is sent, and follows lines that changed meanwhile', () => {
  const lines = ['a', 'b', 'c'];
  const recall = new LineRecall(() => lines);
  expect(recall.walk(-1, 'draft')).toBe('c');
  expect(recall.walk(-1, 'c')).toBe('b');
  recall.reset();
  lines.push('d');
  expect(recall.walk(-1, '')).toBe('d');
  expect(recall.walk(1, 'd')).toBe('');
  // The lines were cleared while a line was shown.
  expect(recall.walk(-1, '')).toBe('d');
  // The place kept is 3, now beyond the end, so the walk counts from 0: ↑ finds nothing, and ↓
  // still returns the empty draft.
  lines.length = 0;
  expect(recall.walk(-1, 'd')).toBeUndefined();
  expect(recall.walk(1, 'd')).toBe('');
});
