import {
  ChangeSet,
  EditorState,
  Extension,
  Range,
  RangeSet,
  RangeValue,
  StateEffect,
  StateField,
  Text,
  Transaction,
} from '@codemirror/state';
import {
  Decoration,
  DecorationSet,
  EditorView,
  PluginValue,
  ViewPlugin,
  ViewUpdate,
  WidgetType,
} from '@codemirror/view';
import { LiveClient, WorkerFactory } from '../../core/live/live-client';
import { LiveResult, TOO_LONG_TEXT } from '../../core/live/protocol';

export interface LiveResultsConfig {
  spawn: WorkerFactory;
  /** A result was tapped: copy `text` and tell the person. */
  copy(text: string): void;
  /** How long a line may compute (ms). */
  timeLimit?: number;
  /** How long typing on a line must pause before an error at or below it shows (ms). */
  errorPause?: number;
}

/** One line's new result; `line` is its number in the document the effect is dispatched on. */
export interface LineResult {
  line: number;
  result: LiveResult;
}

export const setLineResults = StateEffect.define<readonly LineResult[]>();

/** Marks the line starting at the position as too long to compute, until it is edited. */
export const markTooLong = StateEffect.define<number>({
  map: (pos, changes) => changes.mapPos(pos),
});

type ShownResult = NonNullable<LiveResult>;

const textOf = (r: ShownResult) =>
  r.kind === 'value' || r.kind === 'error' ? r.text : r.kind === 'tooLong' ? TOO_LONG_TEXT : '';

/** The result widget each decoration draws; mapping through edits keeps the decoration itself. */
const drawnBy = new WeakMap<Decoration, ResultWidget>();

/**
 * The result beside a line; never part of the text, so never saved, copied or undone. Its text
 * is drawn from an attribute by the style sheet, so that it is not even in the line's DOM text:
 * a selection cannot take it along.
 */
class ResultWidget extends WidgetType {
  constructor(
    readonly result: ShownResult,
    private readonly copy: (text: string) => void,
  ) {
    super();
  }

  override eq(other: ResultWidget): boolean {
    return other.result.kind === this.result.kind && textOf(other.result) === textOf(this.result);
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
      value.addEventListener('click', () => this.copy(r.text));
      return value;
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

function sameResult(a: LiveResult, b: LiveResult): boolean {
  if (a === null || b === null) return a === b;
  return a.kind === b.kind && textOf(a) === textOf(b);
}

class TooLong extends RangeValue {}
const TOO_LONG = new TooLong();

/** The lines that ran past the time limit, by their start; an edit of such a line frees it. */
const tooLongField = StateField.define<RangeSet<TooLong>>({
  create: () => RangeSet.empty,
  update(marks, tr) {
    if (tr.docChanged && marks.size) {
      const old = tr.startState.doc;
      marks = marks
        .update({
          filter: (from) => {
            const line = old.lineAt(from);
            return !tr.changes.touchesRange(line.from, line.to);
          },
        })
        .map(tr.changes);
    }
    for (const effect of tr.effects) {
      if (!effect.is(markTooLong)) continue;
      const from = tr.state.doc.lineAt(effect.value).from;
      marks = marks.update({ filter: (f) => f !== from, add: [TOO_LONG.range(from)] });
    }
    return marks;
  },
});

/** Indexes (from 0) of the lines that are not evaluated until edited. */
export function tooLongLines(state: EditorState): number[] {
  const lines: number[] = [];
  for (let it = state.field(tooLongField).iter(); it.value; it.next()) {
    lines.push(state.doc.lineAt(it.from).number - 1);
  }
  return lines;
}

/** After an edit, each line it touched keeps at most one result, at its end. */
function tidy(results: DecorationSet, tr: Transaction): DecorationSet {
  const doc = tr.state.doc;
  tr.changes.iterChangedRanges((_fa, _ta, fromB, toB) => {
    const from = doc.lineAt(fromB).from;
    const to = doc.lineAt(toB).to;
    // Most keys are typed on a line with no result, or leave its one result at its end.
    let untidy = false;
    let count = 0;
    results.between(from, to, (pos) => {
      untidy = ++count > 1 || pos !== to;
      return untidy ? false : undefined;
    });
    if (!untidy) return;
    const seen = new Set<number>();
    results = results.update({
      filterFrom: from,
      filterTo: to,
      filter: (pos) => {
        const line = doc.lineAt(pos);
        if (pos !== line.to || seen.has(line.number)) return false;
        seen.add(line.number);
        return true;
      },
    });
  });
  return results;
}

function withResults(
  results: DecorationSet,
  doc: Text,
  entries: readonly LineResult[],
  copy: (text: string) => void,
): DecorationSet {
  const lines = new Set<number>();
  const add: Range<Decoration>[] = [];
  let from = doc.length;
  let to = 0;
  for (const { line: number, result } of entries) {
    if (number > doc.lines) continue;
    const line = doc.line(number);
    lines.add(number);
    from = Math.min(from, line.from);
    to = Math.max(to, line.to);
    if (result) {
      const widget = new ResultWidget(result, copy);
      const decoration = Decoration.widget({ widget, side: 1 });
      drawnBy.set(decoration, widget);
      add.push(decoration.range(line.to));
    }
  }
  if (!lines.size) return results;
  return results.update({
    filterFrom: from,
    filterTo: to,
    filter: (pos) => !lines.has(doc.lineAt(pos).number),
    add,
    sort: true,
  });
}

const liveTheme = EditorView.baseTheme({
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
  '.cm-live-value': { cursor: 'pointer' },
  '.cm-live-error, .cm-live-tooLong': { color: '#a8321f', backgroundColor: '#fcefed' },
  '.cm-live-mark': { color: '#75438a', padding: '0 6px' },
  '.cm-live-mark svg': { width: '22px', height: '14px', verticalAlign: '-2px' },
});

/** How many asked versions are remembered to place a line that ran too long. */
const REMEMBERED = 32;

/**
 * Results beside each line, computed off the main thread. Requests ride beside the saving path,
 * at most one per animation frame; answers for an older text are dropped; until an answer
 * arrives a line keeps its last result, moved along with the edits. Answers are shown as they
 * come: the worker already gathers them into as few messages as it can.
 */
export function liveResults(config: LiveResultsConfig): Extension {
  const errorPause = config.errorPause ?? 1000;

  const resultsField = StateField.define<DecorationSet>({
    create: () => Decoration.none,
    update(results, tr) {
      results = results.map(tr.changes);
      if (tr.docChanged) results = tidy(results, tr);
      for (const effect of tr.effects) {
        if (effect.is(setLineResults))
          results = withResults(results, tr.state.doc, effect.value, config.copy);
      }
      return results;
    },
    provide: (field) => EditorView.decorations.from(field),
  });

  class LivePlugin implements PluginValue {
    private readonly client: LiveClient;
    /** The document's version: one more for each change. */
    private version = 0;
    private destroyed = false;
    /** Where and when the text last changed. */
    private lastEdit?: { pos: number; at: number };
    /** Errors waiting for the pause in typing, by line number. */
    private held = new Map<number, LiveResult>();
    private holdTimer?: ReturnType<typeof setTimeout>;
    /** How many lines from the top show results that are current. */
    private settled = 0;
    /** Each asked version's text. */
    private readonly sent = new Map<number, Text>();
    /**
     * The change that made each version since the oldest asked one, composed only when a line
     * that ran too long has to be found again: a keystroke merely notes its change.
     */
    private readonly edits = new Map<number, ChangeSet>();

    constructor(private readonly view: EditorView) {
      this.client = new LiveClient(
        config.spawn,
        {
          results: (version, from, results) => this.received(version, from, results),
          restarted: (stuck) => this.restarted(stuck),
        },
        { timeLimit: config.timeLimit },
      );
      this.ask();
    }

    update(update: ViewUpdate): void {
      if (update.docChanged) {
        this.version += 1;
        this.lastEdit = { pos: update.state.selection.main.head, at: performance.now() };
        // The lines above the first change keep their results; a held error is shown later.
        let first = update.state.doc.length;
        update.changes.iterChangedRanges((_fa, _ta, fromB) => (first = Math.min(first, fromB)));
        let settled = Math.min(this.settled, update.state.doc.lineAt(first).number - 1);
        for (const line of this.held.keys()) settled = Math.min(settled, line - 1);
        this.settled = settled;
        // A held error belongs to a text that no longer is.
        this.held.clear();
        if (this.sent.size) this.edits.set(this.version, update.changes);
        this.ask();
      } else if (update.startState.field(tooLongField) !== update.state.field(tooLongField)) {
        this.ask();
      }
    }

    destroy(): void {
      this.destroyed = true;
      this.client.dispose();
      clearTimeout(this.holdTimer);
    }

    /**
     * Asks in the editor's next measuring pass, with whatever the text is by then: one request
     * per frame at most, in a frame the editor draws anyway.
     */
    private ask(): void {
      this.view.requestMeasure({ key: this, read: () => this.send() });
    }

    private send(): void {
      if (this.destroyed) return;
      const state = this.view.state;
      this.sent.set(this.version, state.doc);
      if (this.sent.size > REMEMBERED) this.forgetBefore(this.sent.keys().next().value! + 1);
      this.client.request(this.version, state.doc.toJSON(), tooLongLines(state), this.settled);
    }

    private received(version: number, from: number, results: readonly LiveResult[]): void {
      if (version !== this.version || this.destroyed) return;
      // The worker is past the older versions: none of them can be the one it gets stuck on.
      this.forgetBefore(version);
      this.show(results.map((result, i) => ({ line: from + i + 1, result })));
    }

    /** Forgets the asked versions older than `version`, and the edits that only they need. */
    private forgetBefore(version: number): void {
      for (const asked of this.sent.keys()) if (asked < version) this.sent.delete(asked);
      const oldest = this.sent.keys().next().value ?? this.version;
      for (const made of this.edits.keys()) if (made <= oldest) this.edits.delete(made);
    }

    /** Puts results on their lines, except errors the person may still be typing towards. */
    private show(entries: LineResult[]): void {
      const state = this.view.state;
      const now = performance.now();
      const edit = this.lastEdit;
      const typing = edit && now - edit.at < errorPause;
      const editLine = edit ? state.doc.lineAt(Math.min(edit.pos, state.doc.length)).number : 0;
      const shown: LineResult[] = [];
      for (const entry of entries) {
        if (entry.line === this.settled + 1) this.settled = entry.line;
        const showing = this.showing(state, entry.line);
        // Most answers repeat what a line already shows; those cost no update at all.
        if (sameResult(showing, entry.result)) {
          this.held.delete(entry.line);
          continue;
        }
        if (typing && entry.result?.kind === 'error' && entry.line >= editLine) {
          this.held.set(entry.line, entry.result);
          // The line being typed shows nothing; the lines below keep what they showed.
          if (entry.line === editLine && showing) shown.push({ line: entry.line, result: null });
          continue;
        }
        this.held.delete(entry.line);
        shown.push(entry);
      }
      if (this.held.size && edit) this.holdUntil(edit.at + errorPause - now);
      if (shown.length) this.view.dispatch({ effects: setLineResults.of(shown) });
    }

    /** What the line `number` shows now. */
    private showing(state: EditorState, number: number): LiveResult {
      if (number > state.doc.lines) return null;
      const line = state.doc.line(number);
      let result: LiveResult = null;
      state.field(resultsField).between(line.from, line.to, (_from, _to, deco) => {
        result = drawnBy.get(deco)?.result ?? null;
        return false;
      });
      return result;
    }

    private holdUntil(ms: number): void {
      clearTimeout(this.holdTimer);
      const version = this.version;
      this.holdTimer = setTimeout(
        () => {
          const held = [...this.held].map(([line, result]) => ({ line, result }));
          this.held.clear();
          if (version === this.version && held.length)
            this.view.dispatch({ effects: setLineResults.of(held) });
        },
        Math.max(0, ms),
      );
    }

    /** A new worker took over: mark the line that ran too long, unless edited since, and ask again. */
    private restarted(stuck?: { version: number; index: number }): void {
      const asked = stuck && this.sent.get(stuck.version);
      if (asked && stuck.index < asked.lines) {
        const line = asked.line(stuck.index + 1);
        let changes: ChangeSet | undefined;
        for (let v = stuck.version + 1; v <= this.version; v++) {
          const made = this.edits.get(v);
          if (made) changes = changes ? changes.compose(made) : made;
        }
        if (!changes || !changes.touchesRange(line.from, line.to)) {
          const pos = changes ? changes.mapPos(line.from) : line.from;
          this.view.dispatch({ effects: markTooLong.of(pos) });
          return;
        }
      }
      this.ask();
    }
  }

  return [tooLongField, resultsField, ViewPlugin.fromClass(LivePlugin), liveTheme];
}

/** The results shown in `state`, line by line, as the decorations hold them. */
export function shownResults(state: EditorState): LineResult[] {
  const shown: LineResult[] = [];
  for (const source of state.facet(EditorView.decorations)) {
    if (typeof source === 'function') continue;
    for (let it = source.iter(); it.value; it.next()) {
      const widget = drawnBy.get(it.value);
      if (widget) shown.push({ line: state.doc.lineAt(it.from).number, result: widget.result });
    }
  }
  return shown;
}
