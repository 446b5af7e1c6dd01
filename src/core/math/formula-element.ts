import createDOMPurify, { type DOMPurify } from 'dompurify';

const purifiers = new WeakMap<Window, DOMPurify>();

function purifierFor(view: Window): DOMPurify {
  let purifier = purifiers.get(view);
  if (!purifier) {
    purifier = createDOMPurify(view as unknown as Parameters<typeof createDOMPurify>[0]);
    purifiers.set(view, purifier);
  }
  return purifier;
}

/**
 * The typeset formula as an element of `doc`, sanitised: the only markup that ever enters a screen.
 * Null when the markup holds no span (or `doc` has no window to sanitise with).
 */
export function formulaElement(markup: string, doc: Document): Element | null {
  const view = doc.defaultView;
  if (!view) return null;
  const fragment = purifierFor(view).sanitize(markup, {
    ADD_TAGS: ['semantics', 'annotation'],
    ADD_ATTR: ['linebreak'],
    FORBID_TAGS: ['annotation-xml', 'foreignObject'],
    RETURN_DOM_FRAGMENT: true,
  });
  const span = fragment?.querySelector('span');
  return span ? doc.importNode(span, true) : null;
}

/**
 * Sanitises one small formula off the page, for a page whose formulas are typeset elsewhere
 * (the evaluation worker): the sanitiser's first use is the dear one.
 */
let sanitiserWarmed = false;
export function warmSanitiser(doc: Document): void {
  if (sanitiserWarmed) return;
  sanitiserWarmed = true;
  formulaElement('<span class="katex"><span class="mord">x</span></span>', doc);
}
