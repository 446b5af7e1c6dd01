import { historyOf } from './input-history';

/** Where the math keys type: the focused Editor, or the Preview's or the command line's box. */
export interface KeyTarget {
  /** The element that holds the focus while the target is being typed in. */
  readonly element: HTMLElement;
  /** Puts `text` in place of the selection, as typing it would. */
  insert(text: string): void;
  /** Moves the cursor one character to the left (-1) or to the right (1). */
  move(by: -1 | 1): void;
  /** Takes back the last change, as the target's own undo does. */
  undo(): void;
  /** Makes again the change last taken back. */
  redo(): void;
  /**
   * Called just before the space left for typing changes. When the cursor is in view, gives
   * what scrolls it back into view once the new space is laid out; otherwise nothing.
   */
  holdCursor?(): (() => void) | undefined;
  /** The text whose money the currency key offers: the note being typed. */
  moneyText?(): string;
}

/** Marks an input (or the element around one) whose text the math keys may type into. */
export const MATH_KEYS_ATTRIBUTE = 'data-math-keys';

const registered = new WeakMap<Element, KeyTarget>();
const moneyTexts = new WeakMap<Element, () => string>();

/** Makes every focus and tap inside `element` type into `target` (for editors that are no input). */
export function registerKeyTarget(element: Element, target: KeyTarget): void {
  registered.set(element, target);
}

/** Makes the currency key offer the money of `text()` while `element`'s box is typed in. */
export function registerMoneyText(element: Element, text: () => string): void {
  moneyTexts.set(element, text);
}

/** The target that `node` belongs to, if any. */
export function keyTargetFor(node: EventTarget | null): KeyTarget | null {
  let at: Element | null = node instanceof Element ? node : null;
  while (at) {
    const target = registered.get(at);
    if (target) return target;
    if (at.hasAttribute(MATH_KEYS_ATTRIBUTE)) {
      const input = isTextInput(at) ? at : at.querySelector('input, textarea');
      if (!input || !isTextInput(input)) return null;
      const target = inputTarget(input);
      const text = moneyTexts.get(at);
      return text ? { ...target, moneyText: () => text() + '\n' + input.value } : target;
    }
    at = at.parentElement ?? hostOf(at);
  }
  return null;
}

function hostOf(element: Element): Element | null {
  const root = element.getRootNode();
  return root instanceof ShadowRoot ? root.host : null;
}

function isTextInput(element: Element): element is HTMLInputElement | HTMLTextAreaElement {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

/** A plain text box as a key target. */
export function inputTarget(input: HTMLInputElement | HTMLTextAreaElement): KeyTarget {
  const history = historyOf(input);
  return {
    element: input,
    insert(text) {
      history.willType();
      // The browser's own insertion keeps its undo and raises the input event a typed
      // character raises; where it is missing, the same change by hand.
      const doc = input.ownerDocument;
      if (doc.activeElement === input && doc.execCommand?.('insertText', false, text)) return;
      const start = input.selectionStart ?? input.value.length;
      const end = input.selectionEnd ?? start;
      input.setRangeText(text, start, end, 'end');
      input.dispatchEvent(
        new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text }),
      );
    },
    move(by) {
      const start = input.selectionStart ?? 0;
      const end = input.selectionEnd ?? start;
      const at = start !== end ? (by < 0 ? start : end) : step(input.value, start, by);
      input.setSelectionRange(at, at);
    },
    undo: () => history.undo(),
    redo: () => history.redo(),
    moneyText: () => input.value,
  };
}

/** One character from `at` in the direction `by`, never into the middle of a surrogate pair. */
export function step(text: string, at: number, by: -1 | 1): number {
  const low = (i: number) => /[\udc00-\udfff]/.test(text.charAt(i));
  if (by < 0) return at <= 0 ? 0 : at - (at >= 2 && low(at - 1) ? 2 : 1);
  return at >= text.length ? text.length : at + (low(at + 1) ? 2 : 1);
}
