/*
 * Runs KaTeX markup through `formulaElement` and inspects the DOM that comes out. The first group
 * checks the string `typeset` returns or the error it throws. The second feeds such strings, and
 * hand-written hostile markup, to `formulaElement` and looks for handlers, script links and
 * oversized lengths in the resulting element. One case goes the whole way from an evaluated
 * `pprint` expression to the element.
 */
import { makeParser, mathInstance } from './evaluator';
import { installExtensions } from './extensions';
import { formulaElement, typeset } from './typeset';

/**
 * The cap in em that a drawn length is held to: the 999em rule below must come out at 20.
 */
const MAX_SIZE_EM = 20;

/** Every length in em that the element's subtree sets on a horizontal property. */
function horizontalEms(root: Element): number[] {
  const found: number[] = [];
  // `querySelectorAll` yields descendants only, so the root is put in by hand.
  for (const el of [root, ...root.querySelectorAll('*')]) {
    const style = el.getAttribute('style') ?? '';
    // "margin-right:-0.5em" gives the property `margin-right` and the size "-0.5"; lengths in
    // other units are passed over.
    for (const [, prop, size] of style.matchAll(/([a-z-]+)\s*:\s*(-?[\d.]+)em/g)) {
      // The name test is unanchored, so `min-width` and `margin-left` count while `height` does
      // not. The absolute value makes a large negative margin count as much as a positive one.
      if (/width|left|right/.test(prop)) found.push(Math.abs(Number(size)));
    }
  }
  return found;
}

describe('typeset', () => {
  it('typesets display-mode markup and raises on bad TeX', () => {
    expect(typeset('x^2')).toMatch(/^<span class="katex-display">/);
    expect(() => typeset('x^')).toThrow(/KaTeX parse error/);
  });

  it('refuses runaway macro expansion', () => {
    // Each expansion of `\a` leaves two more, so only a limit on expansions ends this.
    expect(() => typeset('\\def\\a{\\a\\a}\\a')).toThrow(/Too many expansions/);
  });

  it.each([
    ['\\htmlData{a=b}{x}', 'data-a'],
    ['\\includegraphics{x.png}', '<img'],
    ['\\htmlStyle{color:red}{x}', 'style="color:red'],
  ])('shows the untrusted command %s as inert text', (tex, effect) => {
    const markup = typeset(tex);
    expect(markup).not.toContain(effect);
    // KaTeX draws a command it refuses in its error colour, #cc0000, so the formula still renders
    // instead of throwing.
    expect(markup).toContain('#cc0000');
  });
});

describe('formulaElement', () => {
  it('returns the whole formula as the first span, in the given document', () => {
    const el = formulaElement(typeset('x^2'), document);
    expect(el?.className).toBe('katex-display');
    expect(el?.ownerDocument).toBe(document);
    // KaTeX keeps the TeX source in the MathML `annotation`, which has to survive sanitising.
    expect(el?.querySelector('annotation')?.textContent).toBe('x^2');
    expect(el?.querySelector('semantics')).not.toBeNull();
  });

  it('gives null when there is no span', () => {
    expect(formulaElement('<b>plain</b>', document)).toBeNull();
    expect(formulaElement('', document)).toBeNull();
  });

  it('bounds sizes injected through object keys', () => {
    installExtensions(mathInstance(), 'All variable cleared');
    // After both levels of escaping the key reads `}\rule{999em}{999em}\mathbf{`. Its first brace
    // closes a group already open around the key and its last opens a new one, so the braces still
    // balance.
    const markup = makeParser().evaluate(
      'pprint({"}\\\\rule{999em}{999em}\\\\mathbf{": 1})',
    ) as string;
    const el = formulaElement(markup, document);
    expect(el).not.toBeNull();
    const ems = horizontalEms(el as Element);
    // The rule is drawn, at the capped size.
    expect(ems).toContain(MAX_SIZE_EM);
    // The maximum of an empty list is -Infinity, which would pass here; the check before it proves
    // that a length was found.
    expect(Math.max(...ems)).toBeLessThanOrEqual(MAX_SIZE_EM);
  });

  it.each([
    ['<span><img src="x" onerror="alert(1)"></span>'],
    ['<span onclick="alert(1)"><svg onload="alert(1)"></svg></span>'],
    [
      '<span><math><semantics><annotation-xml encoding="text/html"><img src=x onerror=alert(1)></annotation-xml></semantics></math></span>',
    ],
    ['<span><svg><foreignObject><img src=x onerror=alert(1)></foreignObject></svg></span>'],
    ['<span><script>alert(1)</script><iframe src="javascript:alert(1)"></iframe></span>'],
  ])('never yields a live handler from %s', (markup) => {
    const host = document.createElement('div');
    const el = formulaElement(markup, document);
    // Null also passes, since then nothing reaches the page. Appending to a host lets the queries
    // see the returned element itself, not just its descendants.
    if (el) host.append(el);
    for (const node of host.querySelectorAll('*')) {
      const attributes = [...node.attributes].map((a) => a.name);
      expect(attributes.filter((name) => name.startsWith('on'))).toEqual([]);
    }
    expect(
      host.querySelector('script, iframe, annotation-xml, foreignObject, img[onerror]'),
    ).toBeNull();
  });

  it.each([
    ['typeset \\href', () => typeset('\\href{javascript:alert(1)}{x}')],
    ['typeset \\url', () => typeset('\\url{javascript:alert(1)}')],
    ['a raw link', () => '<span><a href="javascript:alert(1)">x</a></span>'],
  ])('yields no javascript: link from %s', (_label, markup) => {
    // The table holds functions, so `typeset` runs inside the test and a throw fails that case
    // alone.
    const el = formulaElement(markup(), document);
    expect(el).not.toBeNull();
    // `getAttribute` gives the text as written, where the `href` property would give a resolved
    // address.
    const targets = [...(el as Element).querySelectorAll('[href], [src], [action]')].map(
      (node) => node.getAttribute('href') ?? node.getAttribute('src') ?? '',
    );
    expect(targets.filter((t) => /^\s*javascript:/i.test(t))).toEqual([]);
  });
});
