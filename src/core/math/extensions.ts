import type { MathJsInstance } from 'mathjs';
import { installExtensionsWith } from './extension-functions';
import { typeset } from './typeset';

export type { PlotItem } from './extension-functions';

/**
 * Installs `pprint`, `plot`, `cls` and `clear` (the text `clearText`) into the shared namespace,
 * where every parser sees them, those made earlier included.
 */
export function installExtensions(math: MathJsInstance, clearText: string): void {
  installExtensionsWith(math, clearText, typeset);
}
