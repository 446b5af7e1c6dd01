import katex from 'katex';

/**
 * TeX reaching the typesetter comes from user text (mathjs' toTex does not escape object keys),
 * so it runs with untrusted commands off and sizes and macro expansion bounded.
 */
const KATEX_OPTIONS: katex.KatexOptions = {
  displayMode: true,
  trust: false,
  strict: 'ignore',
  maxSize: 20,
  maxExpand: 100,
  throwOnError: true,
};

/** HTML markup of the formula; raises on TeX it cannot typeset. */
export function typeset(tex: string): string {
  return katex.renderToString(tex, KATEX_OPTIONS);
}
