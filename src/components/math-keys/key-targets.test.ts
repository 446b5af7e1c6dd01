/*
 * Checks what a plain box holds after a key target types or moves in it, and which target a
 * focused or tapped node resolves to. The boxes are real elements in the document, cleared away
 * after each test, because the lookup climbs through parents.
 */
import {
  MATH_KEYS_ATTRIBUTE,
  inputTarget,
  keyTargetFor,
  registerKeyTarget,
  step,
} from './key-targets';

/**
 * Without `end` the selection is empty, a bare cursor at `start`.
 */
function box(value: string, start: number, end = start) {
  const input = document.createElement('input');
  document.body.append(input);
  input.value = value;
  input.setSelectionRange(start, end);
  return input;
}

afterEach(() => document.body.replaceChildren());

describe('inputTarget', () => {
  it.each([
    ['at the cursor', '2+3', 1, 1, '(', '2(+3', 2],
    ['in place of the selection', 'a+b', 0, 3, '[', '[', 1],
    ['at the end', 'x', 1, 1, '^', 'x^', 2],
  ])('inserts %s and raises the input event', (_where, value, start, end, text, after, cursor) => {
    const input = box(value, start, end);
    const inputs: string[] = [];
    input.addEventListener('input', () => inputs.push(input.value));
    // The box is not focused, so this goes through `setRangeText` and the hand-made event, not the
    // browser's `execCommand`.
    inputTarget(input).insert(text);
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual([
      after,
      cursor,
      cursor,
    ]);
    // Exactly one event, raised once the new text is in place.
    expect(inputs).toEqual([after]);
  });

  // With a selection, a move only collapses it to the edge on that side: left from 1 to 3 lands on
  // 1, not on 0.
  it.each([
    ['left', 'abc', 2, 2, -1, 1],
    ['right', 'abc', 2, 2, 1, 3],
    ['left at the start', 'abc', 0, 0, -1, 0],
    ['right at the end', 'abc', 3, 3, 1, 3],
    ['left onto the start of a selection', 'abcd', 1, 3, -1, 1],
    ['right onto the end of a selection', 'abcd', 1, 3, 1, 3],
  ])('moves the cursor %s', (_how, value, start, end, by, at) => {
    const input = box(value, start, end);
    inputTarget(input).move(by as -1 | 1);
    expect([input.selectionStart, input.selectionEnd]).toEqual([at, at]);
  });
});

// The emoji takes two UTF-16 units, at 1 and 2 in 'a😀b'. From 3 going left, the unit at 2 is a low
// surrogate, so the step is two and lands on 1.
it.each([
  ['a😀b', 3, -1, 1],
  ['a😀b', 1, 1, 3],
  ['😀', 2, -1, 0],
  ['ab', 1, -1, 0],
])('in %j a step from %i by %i lands on %i, never inside a pair', (text, at, by, to) => {
  expect(step(text, at, by as -1 | 1)).toBe(to);
});

describe('keyTargetFor', () => {
  it('finds the input of a marked element, and a registered element from inside it', () => {
    const marked = document.createElement('div');
    marked.setAttribute(MATH_KEYS_ATTRIBUTE, '');
    const input = document.createElement('input');
    marked.append(input);
    const editor = document.createElement('div');
    const line = document.createElement('span');
    editor.append(line);
    const plain = document.createElement('input');
    document.body.append(marked, editor, plain);
    const target = {
      element: editor,
      insert: vi.fn(),
      move: vi.fn(),
      undo: vi.fn(),
      redo: vi.fn(),
    };
    registerKeyTarget(editor, target);

    expect(keyTargetFor(marked)?.element).toBe(input);
    // The input carries no mark itself; the climb finds it on the parent.
    expect(keyTargetFor(input)?.element).toBe(input);
    expect(keyTargetFor(line)).toBe(target);
    // A text box with neither a mark nor a registration above it gets no keys.
    expect(keyTargetFor(plain)).toBeNull();
    expect(keyTargetFor(null)).toBeNull();
  });
});
