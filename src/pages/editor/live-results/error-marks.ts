/*
 * Underlines the part of a line that its error points at. An edit first drops the marks of the
 * lines it touches and moves the others along; then each batch of line results replaces the marks
 * of the lines it names, so an answer without an error clears them.
 */
import { Range, StateField, Text } from '@codemirror/state';
import { Decoration, DecorationSet, EditorView } from '@codemirror/view';
import { plainError } from '../../../core/math/plain-error';
import { setLineResults, withoutEditedLines, type LineResult } from './fields';

const errorMark = Decoration.mark({ class: 'cm-live-error-at' });

/** The place in each line that its error names; an edit of the line takes it away. */
export const errorMarksField = StateField.define<DecorationSet>({
  create: () => Decoration.none,
  update(marks, tr) {
    marks = withoutEditedLines(marks, tr);
    for (const effect of tr.effects)
      if (effect.is(setLineResults)) marks = withMarks(marks, tr.state.doc, effect.value);
    return marks;
  },
  provide: (field) => EditorView.decorations.from(field),
});

function withMarks(marks: DecorationSet, doc: Text, entries: readonly LineResult[]): DecorationSet {
  const lines = new Set<number>();
  const add: Range<Decoration>[] = [];
  for (const { line: number, result } of entries) {
    if (number > doc.lines) continue;
    lines.add(number);
    if (result?.kind !== 'error') continue;
    const line = doc.line(number);
    const at = plainError(result.text, line.text).at;
    // A mark decoration may not be empty, so an error without a place, or with an empty one, gets
    // no underline.
    if (at && at.to > at.from) add.push(errorMark.range(line.from + at.from, line.from + at.to));
  }
  if (!lines.size || (!marks.size && !add.length)) return marks;
  return marks.update({
    // Only the old marks are filtered.
    filter: (from) => !lines.has(doc.lineAt(from).number),
    add,
    sort: true,
  });
}
