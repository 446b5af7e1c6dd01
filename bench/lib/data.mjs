// The stored data every run starts from: deterministic, so every run and both sides see the same.

/** A fixed note id in the app's 8-4-4-4-12 form. */
export function noteId(n) {
  const hex = n.toString(16).padStart(12, '0');
  return `${hex.slice(0, 8)}-0000-4000-8000-${hex.padStart(12, '0')}`;
}

const NOTE_LINES = [
  'a = 2inch + 2.5cm',
  'a to inch',
  '20kg + 400gram',
  'sqrt(16) + 5! / 2',
  '[1, 2; 3, 4] * [5; 6]',
  'f(x) = x^2 + 3x - 1',
  'f(12)',
  '# a comment about this calculation',
];

/** `count` notes of about `size` characters each, named "Note 1", "Note 2", ... */
export function makeNotes(count = 1000, size = 2048) {
  const notes = [];
  for (let i = 0; i < count; i++) {
    let body = `# Note ${i + 1}\n`;
    for (let k = 0; body.length < size; k++) body += NOTE_LINES[(i + k) % NOTE_LINES.length] + '\n';
    notes.push({ id: noteId(i + 1), name: `Note ${i + 1}`, note: body.slice(0, size) });
  }
  return notes;
}

/**
 * A command history of `count` mixed lines: numbers, units, matrices, definitions and calls of
 * them, with one pprint in every 100 lines and one plot in every 200 (the first at line 50),
 * so 1,000 lines hold 10 pprint and 5 plot lines and the first 100 hold 1 of each.
 */
export function makeHistory(count = 1000) {
  const lines = [];
  for (let i = 0; i < count; i++) {
    const k = i % 100;
    const v = `v${i % 37}`;
    if (k === 70) lines.push(`pprint("x^2 + ${(i % 9) + 1}x + sqrt(y) / 4")`);
    else if (i % 200 === 50) lines.push(`plot(x^2, sin(x) * ${(i % 7) + 1})`);
    else {
      switch (i % 10) {
        case 0:
          lines.push(`${(i * 7) % 1000} * 3.5 + ${i % 13}`);
          break;
        case 1:
          lines.push(`${(i % 50) + 1} km/h in m/s`);
          break;
        case 2:
          lines.push(`${v} = ${i % 97} + 0.25`);
          break;
        case 3:
          lines.push(`${v} * 2 - sqrt(${i % 64})`);
          break;
        case 4:
          lines.push(`[${i % 5}, 2; 3, ${i % 7}] * [1; ${i % 3}]`);
          break;
        case 5:
          lines.push(`g${i % 11}(x, y) = x^2 + y * ${i % 9}`);
          break;
        case 6:
          lines.push(`g${(i - 1) % 11}(${i % 6}, 4)`);
          break;
        case 7:
          lines.push(`${(i % 20) + 1} inch to cm`);
          break;
        case 8:
          lines.push(`det([${i % 4}, 2; 3, ${(i % 5) + 1}])`);
          break;
        default:
          lines.push(`sin(${i % 90} deg) + 1e-${(i % 8) + 1}`);
      }
    }
  }
  return lines;
}

/** The 100 characters typed in the keystroke row. */
export const TYPED = 'a1 + b2 * 3 - 4 / 5 '.repeat(5);

/**
 * The query of the search row. Read as a phrase (the baseline) or as words that must all occur
 * (Calvora), it ends with one note found: "Note 137".
 */
export const SEARCHED = 'note 137';
