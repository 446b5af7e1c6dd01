/*
 * Checks the Enter command on plain strings that mark the cursor or the selection. Each case goes
 * through `enter`, which builds an editor state, runs the command once and marks the cursor in the
 * result.
 */
import { EditorSelection, EditorState, Transaction } from '@codemirror/state';
import { notepadNewline } from './notepad-newline';

/** `text` with `|` for the cursor, or `[` and `]` around a selection. */
function enter(text: string): string {
  const from = text.search(/[|[]/);
  // The removed `[` sits before `]`, hence the minus one: in 'a [= 1]' the brackets are at 2 and
  // 6, giving the range 2 to 5.
  const to = text.includes(']') ? text.indexOf(']') - 1 : from;
  const doc = text.replace(/[|[\]]/g, '');
  let state = EditorState.create({ doc, selection: EditorSelection.range(from, to) });
  notepadNewline({
    state,
    dispatch: (tr: Transaction) => (state = tr.state),
  });
  const head = state.selection.main.head;
  return state.doc.sliceString(0, head) + '|' + state.doc.sliceString(head);
}

it.each([
  ['a factorial', '100!|', '100!\n|'],
  ['an open assignment', 'x =|', 'x =\n|'],
  ['an opening bracket', 'f(x) = {|', 'f(x) = {\n|'],
  ['between brackets', 'f(|)', 'f(\n|)'],
  ['an indented line', '  a = 1|', '  a = 1\n  |'],
  ['a line indented with a tab', '\tb|', '\tb\n\t|'],
  ['the middle of a line', 'a = |1', 'a = \n|1'],
  ['inside the indentation', ' | x', ' \n | x'],
  ['a selection', 'a [= 1]', 'a \n|'],
])('Enter after %s', (_where, before, after) => {
  expect(enter(before)).toBe(after);
});
