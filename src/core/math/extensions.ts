import type { MathJsInstance } from 'mathjs';
import { mathInstance } from './evaluator';
import { installExtensionsWith } from './extension-functions';
import { typeset } from './typeset';

export { makeFormulaText } from './extension-functions';
export type { PlotItem } from './extension-functions';

/**
 * Installs `pprint`, `plot`, `cls` and `clear` (the text `clearText`) into the shared namespace,
 * where every parser sees them, those made earlier included.
 */
export function installExtensions(math: MathJsInstance, clearText: string): void {
  installExtensionsWith(math, clearText, typeset);
}

/**
 * Installs the extension functions once per run: the first screen that evaluates does, with its
 * own text of `clear`, after `first`; `state.loaded` says whether that happened.
 */
export function installExtensionsOnce(
  state: { loaded: boolean },
  clearText: string,
  first?: () => void,
): void {
  if (state.loaded) return;
  first?.();
  installExtensions(mathInstance(), clearText);
  state.loaded = true;
}
