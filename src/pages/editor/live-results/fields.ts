import {
  EditorState,
  Range,
  RangeSet,
  RangeValue,
  StateEffect,
  StateField,
  Text,
  Transaction,
} from '@codemirror/state';
import { Decoration, DecorationSet, EditorView } from '@codemirror/view';
import type { LiveResult } from '../../../core/live/protocol';
import { drawnResult, resultDecoration } from './widget';

/** One line's new result; `line` is its number in the document the effect is dispatched on. */
export interface LineResult {
  line: number;
  result: LiveResult;
}

export const setLineResults = StateEffect.define<readonly LineResult[]>();

/** Marks the line starting at the position as too long to compute, until it is edited. */
export const markTooLong = StateEffect.define<number>({
  map: (pos, changes) => changes.mapPos(pos),
});

/** What a line carries goes once the line is edited; the rest follows the edit. */
export function withoutEditedLines<T extends RangeValue>(
  marks: RangeSet<T>,
  tr: Transaction,
): RangeSet<T> {
  if (!tr.docChanged || !marks.size) return marks;
  const old = tr.startState.doc;
  return marks
    .update({
      filter: (from) => {
        const line = old.lineAt(from);
        return !tr.changes.touchesRange(line.from, line.to);
      },
    })
    .map(tr.changes);
}

class TooLong extends RangeValue {}
const TOO_LONG = new TooLong();

/** The lines that ran past the time limit, by their start; an edit of such a line frees it. */
export const tooLongField = StateField.define<RangeSet<TooLong>>({
  create: () => RangeSet.empty,
  update(marks, tr) {
    marks = withoutEditedLines(marks, tr);
    for (const effect of tr.effects) {
      if (!effect.is(markTooLong)) continue;
      const from = tr.state.doc.lineAt(effect.value).from;
      marks = marks.update({ filter: (f) => f !== from, add: [TOO_LONG.range(from)] });
    }
    return marks;
  },
});

/** Indexes (from 0) of the lines that are not evaluated until edited. */
export function tooLongLines(state: EditorState): number[] {
  const lines: number[] = [];
  for (let it = state.field(tooLongField).iter(); it.value; it.next()) {
    lines.push(state.doc.lineAt(it.from).number - 1);
  }
  return lines;
}

/** The result beside each line; until its next answer a line keeps it, moved along with edits. */
export const resultsField = StateField.define<DecorationSet>({
  create: () => Decoration.none,
  update(results, tr) {
    results = results.map(tr.changes);
    if (tr.docChanged) results = tidy(results, tr);
    for (const effect of tr.effects) {
      if (effect.is(setLineResults)) results = withResults(results, tr.state.doc, effect.value);
    }
    return results;
  },
  provide: (field) => EditorView.decorations.from(field),
});

/** After an edit, each line it touched keeps at most one result, at its end. */
function tidy(results: DecorationSet, tr: Transaction): DecorationSet {
  const doc = tr.state.doc;
  tr.changes.iterChangedRanges((_fa, _ta, fromB, toB) => {
    const from = doc.lineAt(fromB).from;
    const to = doc.lineAt(toB).to;
    // Most keys are typed on a line with no result, or leave its one result at its end.
    let untidy = false;
    let count = 0;
    results.between(from, to, (pos) => {
      untidy = ++count > 1 || pos !== to;
      return untidy ? false : undefined;
    });
    if (!untidy) return;
    const seen = new Set<number>();
    results = results.update({
      filterFrom: from,
      filterTo: to,
      filter: (pos) => {
        const line = doc.lineAt(pos);
        if (pos !== line.to || seen.has(line.number)) return false;
        seen.add(line.number);
        return true;
      },
    });
  });
  return results;
}

function withResults(
  results: DecorationSet,
  doc: Text,
  entries: readonly LineResult[],
): DecorationSet {
  const lines = new Set<number>();
  const add: Range<Decoration>[] = [];
  let from = doc.length;
  let to = 0;
  for (const { line: number, result } of entries) {
    if (number > doc.lines) continue;
    const line = doc.line(number);
    lines.add(number);
    from = Math.min(from, line.from);
    to = Math.max(to, line.to);
    if (result) add.push(resultDecoration(result, line.text).range(line.to));
  }
  if (!lines.size) return results;
  return results.update({
    filterFrom: from,
    filterTo: to,
    filter: (pos) => !lines.has(doc.lineAt(pos).number),
    add,
    sort: true,
  });
}

/** What the line `number` shows in `state`. */
export function resultOn(state: EditorState, number: number): LiveResult {
  if (number > state.doc.lines) return null;
  const line = state.doc.line(number);
  let result: LiveResult = null;
  state.field(resultsField).between(line.from, line.to, (_from, _to, deco) => {
    result = drawnResult(deco);
    return false;
  });
  return result;
}
