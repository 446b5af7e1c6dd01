import { ChangeSet, Text } from '@codemirror/state';
import { EditorView, PluginValue, ViewPlugin, ViewUpdate } from '@codemirror/view';
import { LiveClient } from '../../../core/live/live-client';
import type { LiveResult } from '../../../core/live/protocol';
import { liveConfig } from './config';
import {
  LineResult,
  markTooLong,
  resultOn,
  setLineResults,
  tooLongField,
  tooLongLines,
} from './fields';
import { sameResult } from './widget';
import { liveChoicesField, refreshLive } from './choices-field';

/** How many asked versions are remembered to place a line that ran too long. */
const REMEMBERED = 32;

/**
 * Asks the worker for the results of the text and puts its answers on the lines. Requests ride
 * beside the saving path, at most one per animation frame; answers for an older text are
 * dropped. Answers are shown as they come: the worker already gathers them into as few messages
 * as it can.
 */
export class LivePlugin implements PluginValue {
  private readonly client: LiveClient;
  private readonly errorPause: number;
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
    const config = view.state.facet(liveConfig);
    if (!config) throw new Error('live results need their configuration');
    this.errorPause = config.errorPause ?? 1000;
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
    } else if (
      update.startState.field(liveChoicesField) !== update.state.field(liveChoicesField) ||
      update.transactions.some((tr) => tr.effects.some((e) => e.is(refreshLive)))
    ) {
      // Every line's result is written anew; answers written the old way are dropped.
      this.version += 1;
      this.settled = 0;
      this.held.clear();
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
    this.client.request(
      this.version,
      state.doc.toJSON(),
      tooLongLines(state),
      this.settled,
      state.field(liveChoicesField),
    );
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
    const typing = edit && now - edit.at < this.errorPause;
    const editLine = edit ? state.doc.lineAt(Math.min(edit.pos, state.doc.length)).number : 0;
    const shown: LineResult[] = [];
    for (const entry of entries) {
      if (entry.line === this.settled + 1) this.settled = entry.line;
      const showing = resultOn(state, entry.line);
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
    if (this.held.size && edit) this.holdUntil(edit.at + this.errorPause - now);
    if (shown.length) this.view.dispatch({ effects: setLineResults.of(shown) });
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

export const livePlugin = ViewPlugin.fromClass(LivePlugin);
