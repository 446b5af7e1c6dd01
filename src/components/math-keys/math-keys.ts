/** One key of the math key row: what it shows, what a screen reader calls it, what it does. */
export interface MathKey {
  /** What the key shows, unless it shows an icon. */
  label: string;
  name: string;
  /** What it types. */
  text?: string;
  /** The cursor key's direction. */
  move?: -1 | 1;
  command?: 'undo' | 'redo';
  icon?: string;
  /** Types the money of the note instead: its label and name follow it. */
  currency?: true;
}

/**
 * The keys in two lines, each of which fits a 320 px screen; a wide screen puts them side by
 * side in one. They are the characters that take a phone keyboard the most pages to reach, the
 * money the note is written in, the cursor keys and the undo a phone keyboard lacks.
 */
export const MATH_KEY_LINES: readonly (readonly MathKey[])[] = [
  [
    { label: '+', text: '+', name: 'Plus' },
    { label: '−', text: '-', name: 'Minus' },
    { label: '×', text: '*', name: 'Times' },
    { label: '÷', text: '/', name: 'Divided by' },
    { label: '^', text: '^', name: 'Power' },
    { label: '(', text: '(', name: 'Opening parenthesis' },
    { label: ')', text: ')', name: 'Closing parenthesis' },
    { label: '%', text: '%', name: 'Percent' },
    { label: '=', text: '=', name: 'Equals' },
  ],
  [
    { label: ',', text: ',', name: 'Comma' },
    { label: '.', text: '.', name: 'Point' },
    { label: '√', text: 'sqrt(', name: 'Square root' },
    { label: 'π', text: 'pi', name: 'Pi' },
    { label: '$', text: '$', name: 'Type $', currency: true },
    { label: '', move: -1, icon: 'caret-back', name: 'Cursor left' },
    { label: '', move: 1, icon: 'caret-forward', name: 'Cursor right' },
    { label: '', command: 'undo', icon: 'arrow-undo', name: 'Undo' },
    { label: '', command: 'redo', icon: 'arrow-redo', name: 'Redo' },
  ],
];

/** Every key, in the order of the lines; a key's place here is its number on the screen. */
export const MATH_KEYS: readonly MathKey[] = MATH_KEY_LINES.flat();
