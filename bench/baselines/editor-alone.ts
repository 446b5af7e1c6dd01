// A reference for the keystroke row, not a baseline with a target: CodeMirror on a plain page
// with the extensions the app's Editor takes from the library (line numbers, history, the drawn
// selection, the key bindings, the JavaScript stream mode, line wrapping), holding the same note,
// with no live results, no saving and no framework around it. What the app costs a key beyond it
// is what its own code costs.
import { defaultKeymap, history, historyKeymap } from '@codemirror/commands';
import { StreamLanguage } from '@codemirror/language';
import { javascript } from '@codemirror/legacy-modes/mode/javascript';
import { EditorState } from '@codemirror/state';
import { EditorView, drawSelection, keymap, lineNumbers } from '@codemirror/view';
import { openStore } from './store';

async function main(): Promise<void> {
  const store = await openStore();
  const notes = (await store.get<{ note: string }[]>('notes')) ?? [];
  new EditorView({
    parent: document.getElementById('editor')!,
    state: EditorState.create({
      doc: notes[0]?.note ?? '',
      extensions: [
        lineNumbers(),
        history(),
        drawSelection(),
        keymap.of([...defaultKeymap, ...historyKeymap]),
        StreamLanguage.define(javascript),
        EditorView.lineWrapping,
      ],
    }),
  });
  document.body.dataset['ready'] = String(notes.length);
}

void main();
