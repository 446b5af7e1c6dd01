/** One key of the math key row: what it types and what a screen reader calls it. */
export interface MathKey {
  text: string;
  name: string;
}

/** The characters that take a phone keyboard the most pages to reach. */
export const MATH_KEYS: readonly MathKey[] = [
  { text: '(', name: 'Opening parenthesis' },
  { text: ')', name: 'Closing parenthesis' },
  { text: '[', name: 'Opening bracket' },
  { text: ']', name: 'Closing bracket' },
  { text: '^', name: 'Power' },
  { text: '*', name: 'Times' },
  { text: '/', name: 'Divided by' },
  { text: '=', name: 'Equals' },
  { text: ',', name: 'Comma' },
  { text: ';', name: 'Semicolon' },
  { text: '"', name: 'Quotation mark' },
  { text: 'x', name: 'Letter x' },
];
