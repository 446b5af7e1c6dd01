import { formulaElement } from './formula-element';
import { typeset } from './katex-markup';

export { typeset };
export { formulaElement, warmSanitiser } from './formula-element';

/**
 * Typesets and sanitises one small formula off the page. The first formula costs several times
 * what the next ones do (the typesetter's and the sanitiser's code is made ready on first use),
 * and done ahead it is not spent in the middle of a replay.
 */
let warmed = false;
export function warmTypesetter(doc: Document): void {
  if (warmed) return;
  warmed = true;
  formulaElement(typeset('x^{2}+\\frac{1}{2}'), doc);
}
