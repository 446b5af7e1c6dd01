import { cursorCharLeft, cursorCharRight, redo, undo } from '@codemirror/commands';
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
    // The editor's own history: the keys take back what Ctrl+Z would.
    undo: () => void undo(view),
    redo: () => void redo(view),
    moneyText: () => view.state.doc.toString(),
    holdCursor() {
      const before = caretBox(view);
      const box = view.scrollDOM.getBoundingClientRect();
      if (!before || before.bottom <= box.top || before.top >= box.bottom) return undefined;
      return () => keepInView(view);
    },
  };
}

/** Room kept between the cursor and the edge it is scrolled to. */
const MARGIN = 4;

/**
 * Where the cursor is on the screen, read from the page's selection. Just after a tap the
 * browser has put the cursor there while the editor has not read it yet; asking the editor
 * then would make it put its older cursor back.
 */
function caretBox(view: EditorView): DOMRect | null {
  const selection = view.contentDOM.ownerDocument.getSelection();
  const node = selection?.focusNode;
  if (!selection || !node || !view.contentDOM.contains(node)) return null;
  const range = node.ownerDocument!.createRange();
  range.setStart(node, selection.focusOffset);
  const box = range.getBoundingClientRect();
  if (box.height > 0) return box;
  // An empty line has no text to measure: its line stands in.
  const line = (node instanceof Element ? node : node.parentElement)?.closest('.cm-line');
  return line?.getBoundingClientRect() ?? null;
}

/** Scrolls the editor the least that puts the cursor back inside it. */
function keepInView(view: EditorView): void {
  const caret = caretBox(view);
  if (!caret) return;
  const scroller = view.scrollDOM;
  const box = scroller.getBoundingClientRect();
  if (caret.bottom > box.bottom - MARGIN) scroller.scrollTop += caret.bottom - box.bottom + MARGIN;
  else if (caret.top < box.top + MARGIN) scroller.scrollTop -= box.top + MARGIN - caret.top;
}
