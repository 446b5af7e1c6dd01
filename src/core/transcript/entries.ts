import { log } from '../log';
import { formulaElement } from '../math/formula-element';

/**
 * Transcript elements, built through the output's own Document so that they work the same in
 * the browser and under jsdom. Text only ever enters through text nodes; the one exception is
 * the sanitised formula element that `formulaElement` hands back.
 */

/** An empty output area: the "mp-container" block that entries are appended to. */
export function createOutput(doc: Document): HTMLElement {
  const output = doc.createElement('div');
  output.className = 'mp-container';
  return output;
}

/** Removes every entry at once (the clear-screen command). */
export function clearOutput(output: HTMLElement): void {
  output.replaceChildren();
}

/**
 * Runs `build` with `output` taken off the page, then puts it back where it was, also when
 * `build` raises. A replay adds many entries: added to the shown page, each one is a style and
 * layout change of its own for the browser to note; added off it, the page changes once.
 */
export function buildOffPage(output: HTMLElement, build: () => void): void {
  const place = output.parentNode;
  const next = output.nextSibling;
  output.remove();
  try {
    build();
  } finally {
    place?.insertBefore(output, next);
  }
}

/**
 * Runs `build` on a holder off the page, then moves what it made to the end of `output` in one
 * step. What `output` held already stays where it is: taken off the page and put back, as
 * `buildOffPage` does, every entry in it would be styled and laid out again, for each batch
 * of a long replay. `build` gets the holder, and `clear`, which empties both, for "cls".
 */
export function appendBuilt(
  output: HTMLElement,
  build: (holder: HTMLElement, clear: () => void) => void,
): void {
  const holder = output.ownerDocument.createElement('div');
  const clear = () => {
    clearOutput(output);
    clearOutput(holder);
  };
  try {
    build(holder, clear);
  } finally {
    output.append(...holder.childNodes);
  }
}

/** An empty entry per document, copied for each new one: one call instead of four. */
const entryTemplates = new WeakMap<Document, HTMLElement>();

function emptyEntry(doc: Document): HTMLElement {
  let template = entryTemplates.get(doc);
  if (!template) {
    template = block(doc, 'mp-expression');
    template.append(block(doc, 'mp-kurung'), block(doc, 'mp-command'), block(doc, 'mp-result'));
    entryTemplates.set(doc, template);
  }
  return template.cloneNode(true) as HTMLElement;
}

/** Appends one entry: bracket, command and a result area holding `content`. */
export function appendResult(
  output: HTMLElement,
  command: string,
  content: Node,
  plotId?: string,
): HTMLElement {
  const entry = emptyEntry(output.ownerDocument);
  const commandBlock = entry.children[1] as HTMLElement;
  const result = entry.children[2] as HTMLElement;
  commandBlock.textContent = command;
  if (plotId !== undefined) {
    result.id = plotId;
    result.classList.add('plot');
    // A drawing, named after its line for assistive tech (its axis labels alone say nothing).
    result.setAttribute('role', 'img');
    result.setAttribute('aria-label', 'Plot: ' + command.trim());
  }
  result.append(content);
  output.append(entry);
  return result;
}

/**
 * What a screen reader is told of an entry: its result as text, a plot by its name, and a formula
 * (whose drawing reads badly as text) by the line that made it.
 */
export function spokenResult(entry: Element | null): string {
  const result = entry?.querySelector(':scope > .mp-result');
  if (!entry || !result) return '';
  if (result.classList.contains('plot')) return result.getAttribute('aria-label') ?? '';
  if (result.querySelector('.katex')) {
    const command = entry.querySelector(':scope > .mp-command')?.textContent ?? '';
    return 'Formula: ' + command.trim();
  }
  return (result.textContent ?? '').trim();
}

/**
 * Tells a screen reader of the entry a submitted line added to `output` (nothing when it added
 * none, as after "cls"). The text goes into `status` as a new text node, so the same result twice
 * in a row is said twice.
 */
export function announceLast(
  status: HTMLElement,
  output: HTMLElement,
  before: Element | null,
): void {
  const last = output.lastElementChild;
  const text = last && last !== before ? spokenResult(last) : '';
  status.replaceChildren(...(text ? [status.ownerDocument.createTextNode(text)] : []));
}

/** A fixed entry with a plain-text result. */
export function appendEntry(output: HTMLElement, command: string, result: string): void {
  appendResult(output, command, output.ownerDocument.createTextNode(result));
}

/** How the typesetter's markup begins; nothing else is ever read as markup. */
const TYPESET_MARKUP = /^<span class="katex/;

/**
 * The content of a pprint line: the formula, or the text itself when it holds none. `typeset`
 * says whether the text can be the typesetter's own output at all; failure texts (which may
 * quote the user's line) and what a user's own pprint returns stay text, and never even reach
 * the sanitiser, whose parsing alone makes the browser report inline handlers.
 */
export function formulaContent(
  doc: Document,
  text: string,
  value: unknown,
  typeset: boolean,
): HTMLElement {
  const holder = doc.createElement('div');
  let formula: Element | null = null;
  if (typeset && TYPESET_MARKUP.test(text)) {
    try {
      formula = formulaElement(text, doc);
    } catch (failure) {
      log(failure);
    }
  }
  if (formula) {
    holder.className = 'mp-formula';
    holder.append(formula);
    scrollableWhenWide(holder);
  } else {
    holder.textContent = text;
    log(value);
  }
  return holder;
}

/** One watcher per window of the formulas' widths. */
const widthWatchers = new WeakMap<object, ResizeObserver>();

/** Wide or not, as the formula is laid out now. */
function followWidth(formula: HTMLElement): void {
  if (formula.scrollWidth > formula.clientWidth) formula.tabIndex = 0;
  else formula.removeAttribute('tabindex');
}

/**
 * A formula wider than its entry scrolls within it; while it does, it takes the keyboard focus so
 * that its arrow keys scroll it too. Narrow ones stay out of the Tab order. The watcher reads
 * widths only after the browser has laid them out, and lets go of a formula once it is removed.
 * The typesetter's fonts can arrive later and widen a formula without changing its box, so each
 * font load looks at the formulas again.
 */
function scrollableWhenWide(holder: HTMLElement): void {
  const doc = holder.ownerDocument;
  const view = doc.defaultView as (Window & typeof globalThis) | null;
  if (!view?.ResizeObserver) return;
  let watcher = widthWatchers.get(view);
  if (!watcher) {
    watcher = new view.ResizeObserver((changes) => {
      for (const { target } of changes) {
        const formula = target as HTMLElement;
        if (!formula.isConnected) watcher?.unobserve(formula);
        else followWidth(formula);
      }
    });
    widthWatchers.set(view, watcher);
    doc.fonts?.addEventListener?.('loadingdone', () =>
      doc.querySelectorAll<HTMLElement>('.mp-formula').forEach(followWidth),
    );
  }
  watcher.observe(holder);
}

/** The content of a help line: a preformatted block of plain text. */
export function preformattedContent(doc: Document, text: string): HTMLElement {
  const pre = doc.createElement('pre');
  const code = doc.createElement('code');
  code.textContent = text;
  pre.append(code);
  return pre;
}

function block(doc: Document, className: string): HTMLElement {
  const element = doc.createElement('div');
  element.className = className;
  return element;
}
