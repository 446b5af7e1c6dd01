/*
 * Replays short scripts of typing, deleting, moving, undo and redo on a real input element and
 * checks the text the history leaves in it. A script is a list of words split at spaces, each an
 * action's name with an optional argument after a colon.
 */
import { HISTORY_STEPS, historyOf } from './input-history';

/** A box with a history, and a person typing, deleting and moving in it. */
function box() {
  const input = document.createElement('input');
  document.body.append(input);
  const history = historyOf(input);
  const heard: string[] = [];
  input.addEventListener('input', () => heard.push(input.value));
  // The history takes its snapshot at `beforeinput` and files it at `input`, so the edit has to
  // fall between the two.
  const change = (inputType: string, edit: () => void) => {
    input.dispatchEvent(new InputEvent('beforeinput', { inputType }));
    edit();
    input.dispatchEvent(new InputEvent('input', { inputType }));
  };
  const actions: Record<string, (arg?: string) => void> = {
    type: (text = '') => {
      // One change for each character, so joining `abc` into a single step is the history's own
      // work.
      for (const c of text) {
        change('insertText', () =>
          input.setRangeText(c, input.selectionStart!, input.selectionEnd!, 'end'),
        );
      }
    },
    // Needs a character before the cursor, since the range starts one place to its left.
    back: () =>
      change('deleteContentBackward', () =>
        input.setRangeText('', input.selectionStart! - 1, input.selectionEnd!, 'end'),
      ),
    home: () => input.setSelectionRange(0, 0),
    // The page sets the box itself, as the command line empties it after a line is sent.
    set: (text = '') => (input.value = text),
    undo: () => history.undo(),
    redo: () => history.redo(),
  };
  const run = (steps: string) => {
    for (const step of steps.split(' ')) {
      // `set:` gives an empty argument, which empties the box; `undo` gives none.
      const [name, arg] = step.split(':');
      actions[name](arg);
    }
  };
  return { input, run, heard };
}

afterEach(() => document.body.replaceChildren());

// In `type:ab back type:c undo undo` the steps kept are '', 'ab' and 'a', so the two undos give
// 'a' and then 'ab'.
it.each([
  ['a run of typing is one step', 'type:abc undo', ''],
  ['and comes back whole', 'type:abc undo redo', 'abc'],
  ['a move of the cursor starts a new step', 'type:ab home type:x undo', 'ab'],
  ['so does a deletion', 'type:ab back undo', 'ab'],
  ['a deletion, then typing', 'type:ab back type:c undo undo', 'ab'],
  ['one undo at a time', 'type:ab home type:x undo undo', ''],
  ['nothing to undo', 'undo', ''],
  ['nothing to redo after new typing', 'type:ab back undo type:c redo', 'abc'],
  ['a value set from outside starts afresh', 'type:ab set: type:c undo undo', ''],
  ['and leaves nothing to undo at once', 'type:ab set:xy undo', 'xy'],
])('%s', (_what, steps, value) => {
  const { input, run } = box();
  run(steps);
  expect(input.value).toBe(value);
});

it('gives back the cursor, and tells the box its new text as typing does', () => {
  const { input, run, heard } = box();
  run('type:12 home type:x');
  // Drops what the typing raised, leaving the events of undo and redo to be counted.
  heard.length = 0;
  run('undo');
  expect([input.value, input.selectionStart, input.selectionEnd]).toEqual(['12', 0, 0]);
  run('redo');
  expect([input.value, input.selectionStart]).toEqual(['x12', 1]);
  expect(heard).toEqual(['12', 'x12']);
});

it(`keeps ${HISTORY_STEPS} steps`, () => {
  const { input, run } = box();
  // Each `home` breaks the run, so every letter is a step: 55 are made, the oldest 5 are dropped,
  // and the last 5 undos find nothing.
  run(Array.from({ length: HISTORY_STEPS + 5 }, () => 'type:a home').join(' '));
  run(Array.from({ length: HISTORY_STEPS + 5 }, () => 'undo').join(' '));
  expect(input.value).toBe('a'.repeat(5));
});
