/*
 * Checks how line results and too-long marks follow edits, using bare editor states with no view.
 * Each test builds a state, applies transactions in turn and reads the outcome through
 * `shownResults` or `tooLongLines`. A transaction leaves its starting state untouched, so every
 * step must carry on from the `.state` it returns.
 */
import { EditorState } from '@codemirror/state';
import type { WorkerFactory } from '../../core/live/live-client';
import {
  liveResults,
  markTooLong,
  setLineResults,
  shownResults,
  tooLongLines,
} from './live-results';

/**
 * The view plugin sets up the worker client, and a bare state never creates that plugin; a call
 * here fails the test.
 */
const noWorker: WorkerFactory = () => {
  throw new Error('a state alone starts no worker');
};

function stateOf(doc: string) {
  return EditorState.create({ doc, extensions: liveResults({ spawn: noWorker, copy: () => 0 }) });
}

const value = (text: string) => ({ kind: 'value' as const, text });

describe('live results in the editor state', () => {
  it("puts results on their lines and replaces a line's result with the next answer", () => {
    let state = stateOf('a = 1\n# note\nb = a + 1');
    state = state.update({
      effects: setLineResults.of([
        { line: 1, result: value('1') },
        { line: 2, result: null },
        { line: 3, result: value('2') },
      ]),
    }).state;
    state = state.update({ effects: setLineResults.of([{ line: 3, result: value('3') }]) }).state;
    expect(shownResults(state)).toEqual([
      { line: 1, result: value('1') },
      { line: 3, result: value('3') },
    ]);
  });

  it.each<[string, { from: number; to?: number; insert?: string }, [number, string][]]>([
    [
      'typing at the end of a line keeps its result there',
      { from: 5, insert: '0' },
      [
        [1, '1'],
        [2, '2'],
        [3, '3'],
      ],
    ],
    [
      'a line inserted above moves the results down',
      { from: 0, insert: 'z = 0\n' },
      [
        [2, '1'],
        [3, '2'],
        [4, '3'],
      ],
    ],
    [
      'a line deleted takes its result along',
      { from: 5, to: 11 },
      [
        [1, '1'],
        [2, '3'],
      ],
    ],
    [
      'lines joined keep one result, at the end',
      { from: 5, to: 6 },
      [
        [1, '2'],
        [2, '3'],
      ],
    ],
  ])('%s', (_what, change, expected) => {
    // The lines end at offsets 5, 11 and 17, where their results sit. Deleting 5 to 6 leaves the
    // first result mid-line at 5, so it is dropped, while the second moves from 11 to 10, the
    // joined line's end.
    let state = stateOf('a = 1\nb = 2\nc = 3');
    state = state.update({
      effects: setLineResults.of([1, 2, 3].map((line) => ({ line, result: value(String(line)) }))),
    }).state;
    state = state.update({ changes: change }).state;
    const shown = shownResults(state).map(({ line, result }) => [
      line,
      result?.kind === 'value' ? result.text : '',
    ]);
    expect(shown).toEqual(expected);
    for (const { line } of shownResults(state)) expect(line).toBeLessThanOrEqual(state.doc.lines);
  });

  it('a line too long to compute stays skipped as it moves, until it is edited', () => {
    let state = stateOf('x = 2\nones(30000, 30000)\ny = x');
    state = state.update({ effects: markTooLong.of(state.doc.line(2).from) }).state;
    expect(tooLongLines(state)).toEqual([1]);
    state = state.update({ changes: { from: 0, insert: '# heavy\n' } }).state;
    state = state.update({ changes: { from: state.doc.length, insert: '\nz = 1' } }).state;
    expect(tooLongLines(state)).toEqual([2]);
    const line = state.doc.line(3);
    // Replacing the closing `)` with `0)` changes text inside the marked line, which drops its
    // mark; the two earlier inserts only touched other lines.
    state = state.update({ changes: { from: line.to - 1, to: line.to, insert: '0)' } }).state;
    expect(tooLongLines(state)).toEqual([]);
  });
});
