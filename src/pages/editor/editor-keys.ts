import { cursorCharLeft, cursorCharRight } from '@codemirror/commands';
import { EditorView } from '@codemirror/view';
import { KeyTarget } from '../../components/math-keys/key-targets';

/**
 * The editor as a target of the math keys. An insertion is one ordinary typing transaction: it
 * is saved like a typed character and undone like one.
 */
export function editorKeyTarget(view: EditorView): KeyTarget {
  return {
    element: view.contentDOM,
    insert(text) {
      view.dispatch(view.state.replaceSelection(text), {
        userEvent: 'input.type',
        scrollIntoView: true,
      });
    },
    move(by) {
      if (by < 0) cursorCharLeft(view);
      else cursorCharRight(view);
    },
    reveal() {
      view.dispatch({ effects: EditorView.scrollIntoView(view.state.selection.main.head) });
    },
  };
}
