import { Decoration, EditorView, WidgetType } from '@codemirror/view';
import { LiveResult, TOO_LONG_TEXT } from '../../../core/live/protocol';
import { plainError } from '../../../core/math/plain-error';
import { liveConfig } from './config';

type ShownResult = NonNullable<LiveResult>;

const textOf = (r: ShownResult) =>
  r.kind === 'value' || r.kind === 'error' ? r.text : r.kind === 'tooLong' ? TOO_LONG_TEXT : '';

const exactOf = (r: ShownResult) => (r.kind === 'value' ? (r.exact ?? r.text) : '');

export function sameResult(a: LiveResult, b: LiveResult): boolean {
  if (a === null || b === null) return a === b;
  return a.kind === b.kind && textOf(a) === textOf(b) && exactOf(a) === exactOf(b);
}

/**
 * The result beside a line; never part of the text, so never saved, copied or undone. Its text
 * is drawn from an attribute by the style sheet, so that it is not even in the line's DOM text:
 * a selection cannot take it along.
 */
export class ResultWidget extends WidgetType {
  /** @param plain an error's text in plain words */
  constructor(
    readonly result: ShownResult,
    readonly plain?: string,
  ) {
    super();
  }

  override eq(other: ResultWidget): boolean {
    return sameResult(other.result, this.result) && other.plain === this.plain;
  }

  toDOM(view: EditorView): HTMLElement {
    const doc = view.dom.ownerDocument;
    const r = this.result;
    if (r.kind === 'value') {
      // Not a button: a control beside every line could never be a finger's size. The same text
      // can be selected in the Preview.
      const value = doc.createElement('span');
      value.className = 'cm-live-result cm-live-value';
      value.dataset['result'] = r.text;
      // Keep the caret and the keyboard where they are; the tap only copies.
      value.addEventListener('mousedown', (e) => e.preventDefault());
      // The exact value: the rounding is only how it is drawn here.
      value.addEventListener('click', () => view.state.facet(liveConfig)?.copy(r.exact ?? r.text));
      return value;
    }
    if (r.kind === 'error') {
      const error = doc.createElement('span');
      error.className = 'cm-live-result cm-live-error';
      error.dataset['result'] = this.plain ?? r.text;
      error.addEventListener('mousedown', (e) => e.preventDefault());
      error.addEventListener('click', () => view.state.facet(liveConfig)?.explain?.(r.text));
      return error;
    }
    const span = doc.createElement('span');
    span.className = 'cm-live-result cm-live-' + r.kind;
    if (r.kind === 'formula' || r.kind === 'plot') {
      span.classList.add('cm-live-mark');
      span.append(markIcon(doc, r.kind));
      span.setAttribute('role', 'img');
      span.setAttribute('aria-label', r.kind === 'formula' ? 'Formula' : 'Plot');
      span.title = 'Shown in the Preview';
    } else {
      span.dataset['result'] = textOf(r);
    }
    return span;
  }

  override ignoreEvent(): boolean {
    return true;
  }
}

/** The decoration that draws `result` at the end of a line whose text is `line`. */
export const resultDecoration = (result: ShownResult, line: string) =>
  Decoration.widget({
    widget: new ResultWidget(
      result,
      result.kind === 'error' ? plainError(result.text, line).text : undefined,
    ),
    side: 1,
  });

/** What a decoration of the results draws: the widget it was made with. */
export const drawnResult = (decoration: Decoration): ShownResult =>
  (decoration.spec.widget as ResultWidget).result;

const SVG = 'http://www.w3.org/2000/svg';

/** A small drawn mark: a formula's root sign or a plot's curve, never typeset markup. */
function markIcon(doc: Document, kind: 'formula' | 'plot'): SVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 16');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS(SVG, 'path');
  path.setAttribute(
    'd',
    kind === 'formula'
      ? 'M2 9 L5 8 L8 14 L12 2 L22 2'
      : 'M2 2 V14 H22 M4 11 C8 1 12 1 14 7 S19 13 22 4',
  );
  path.setAttribute('fill', 'none');
  path.setAttribute('stroke', 'currentColor');
  path.setAttribute('stroke-width', '1.6');
  svg.append(path);
  return svg;
}

export const liveTheme = EditorView.baseTheme({
  // The line holds its floating result, so a result that wraps below makes the line taller.
  '.cm-line': { display: 'flow-root' },
  '.cm-live-result': {
    float: 'right',
    maxWidth: '100%',
    boxSizing: 'border-box',
    margin: '2px 0 0 1.25em',
    padding: '0 8px',
    border: 'none',
    borderRadius: '10px',
    font: 'inherit',
    fontSize: '13px',
    lineHeight: '19px',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    textAlign: 'left',
    color: '#5f6a70',
    backgroundColor: '#f1f3f4',
    userSelect: 'none',
    WebkitUserSelect: 'none',
  },
  '.cm-live-result[data-result]::after': { content: 'attr(data-result)' },
  '.cm-live-value, .cm-live-error': { cursor: 'pointer' },
  // Rounded results keep one column: a long number no longer pushes its result onto a row of
  // its own as easily, and its digits line up.
  '.cm-live-value': { fontVariantNumeric: 'tabular-nums' },
  '.cm-live-error-at': {
    textDecoration: 'underline wavy #c5221f',
    textDecorationSkipInk: 'none',
    textUnderlineOffset: '3px',
    backgroundColor: 'rgba(197, 34, 31, 0.1)',
  },
  '.cm-live-error, .cm-live-tooLong': { color: '#a8321f', backgroundColor: '#fcefed' },
  '.cm-live-mark': { color: '#75438a', padding: '0 6px' },
  '.cm-live-mark svg': { width: '22px', height: '14px', verticalAlign: '-2px' },
  // Zoom allowed: the result follows the browser's text size (13px at its default).
  '.allow-zoom & .cm-live-result': { fontSize: '0.8125rem', lineHeight: '1.1875rem' },
  '.ion-palette-dark & .cm-live-result': { color: '#b4bec4', backgroundColor: '#2a2a2a' },
  '.ion-palette-dark & .cm-live-error, .ion-palette-dark & .cm-live-tooLong': {
    color: '#ff9a8a',
    backgroundColor: '#3b2220',
  },
  '.ion-palette-dark & .cm-live-mark': { color: '#c8a2e0' },
  // Forced colours drop the tints: an error keeps a dashed edge of its own.
  '@media (forced-colors: active)': {
    '.cm-live-error, .cm-live-tooLong': { border: '1px dashed CanvasText' },
  },
});
