import { EditorSelection, StateCommand } from '@codemirror/state';

/**
 * Enter as a notepad has it: the line is split where the cursor is, and the new line starts
 * with the indentation of the line it came from, never more. The code editor's own Enter
 * indents by programming rules (after `100!` or `x =` the next line starts with two spaces) and
 * opens an empty line between brackets.
 */
export const notepadNewline: StateCommand = ({ state, dispatch }) => {
  if (state.readOnly) return false;
  const changes = state.changeByRange((range) => {
    const line = state.doc.lineAt(range.from);
    const indent = /^[ \t]*/.exec(line.text)![0].slice(0, range.from - line.from);
    const insert = '\n' + indent;
    return {
      changes: { from: range.from, to: range.to, insert },
      range: EditorSelection.cursor(range.from + insert.length),
    };
  });
  dispatch(state.update(changes, { scrollIntoView: true, userEvent: 'input' }));
  return true;
};
