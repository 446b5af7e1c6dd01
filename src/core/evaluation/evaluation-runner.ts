import { inPass } from '../math/pass';
import { setMoneySource } from '../math/money';
import { parseChoices, type Choices } from '../settings/choices';
import { parseMoney } from '../settings/rates';
import {
  BEGUN_REPLAY,
  COMMAND_LINE_CLEAR_TEXT,
  type EntryData,
  type EvaluationAnswer,
  type EvaluationRequest,
  type StoredSource,
} from './protocol';
import { ScreenSession } from './screen-session';
import { ShareSession } from './share-session';

/** How long answers may gather before they are sent, so a long replay shows as it goes. */
const GATHER_MS = 100;

export interface RunnerHost {
  post(answer: EvaluationAnswer): void;
  /** Installs the extension functions with the text of `clear`. */
  install(clearText: string): void;
  /** Reads a replay's lines from the store. */
  read(source: StoredSource): Promise<string[]>;
  /** Hands the person's choices to what applies them. */
  apply(choices: Choices): void;
  now(): number;
}

/** What a run evaluates its lines in: one screen's, or one share's. */
interface Session {
  readonly line: number;
  run(text: string, replaying: boolean): EntryData[];
  /** A line not run: it ran too long. */
  skip(text: string): EntryData[];
  reset(): void;
}

/**
 * The worker's side: one session per open screen, requests handled one at a time in the order
 * they came, since a line typed during a replay runs after it.
 */
export class EvaluationRunner {
  private readonly sessions = new Map<number, Session>();
  private queue: Promise<void> = Promise.resolve();
  private installed: boolean | 'provisional' = false;
  private installedText?: string;
  // Nothing heard yet: the first run sets the rates, even when there are none.
  private moneyText: string | undefined | null = null;

  constructor(private readonly host: RunnerHost) {}

  receive(request: EvaluationRequest): void {
    // A stored replay waits for its read; whatever came after it waits behind it.
    this.queue = this.queue.then(() => this.handle(request)).catch(() => undefined);
  }

  private async handle(request: EvaluationRequest): Promise<void> {
    switch (request.type) {
      case 'begin': {
        // What the command line's first opening would ask for, asked before the page is there.
        const { session, id } = BEGUN_REPLAY;
        const money = request.money ?? undefined;
        await this.handle({ type: 'choices', choices: parseChoices(request.choices) });
        await this.handle({ type: 'install', clearText: COMMAND_LINE_CLEAR_TEXT });
        await this.handle({ type: 'open', session, variant: 'cli' });
        await this.handle({ type: 'runStored', id, session, source: { key: 'history' }, money });
        return;
      }
      case 'install':
        if (this.installed === true || (this.installed && request.provisional)) return;
        // The screen's own text, already in place from lines run ahead for it: installed again,
        // the namespace would make its functions anew at the screen's first replay.
        if (this.installed !== 'provisional' || request.clearText !== this.installedText)
          this.host.install(request.clearText);
        this.installedText = request.clearText;
        this.installed = request.provisional ? 'provisional' : true;
        return;
      case 'choices':
        this.host.apply(request.choices);
        return;
      case 'open':
        this.sessions.set(
          request.session,
          request.share
            ? new ShareSession(request.share)
            : new ScreenSession(request.variant, request.line),
        );
        return;
      case 'close':
        this.sessions.delete(request.session);
        return;
      case 'reset':
        this.sessions.get(request.session)?.reset();
        return;
      case 'runStored': {
        let lines: string[] = [];
        try {
          lines = await this.host.read(request.source);
        } catch {
          // No store: the page replays what it reads itself.
        }
        this.host.post({ type: 'read', id: request.id, lines });
        this.useMoney(request.money);
        this.run(request.id, request.session, lines, [], true, false, false);
        return;
      }
      case 'run':
        this.useMoney(request.money);
        this.run(
          request.id,
          request.session,
          request.lines,
          request.skip,
          request.replaying,
          request.careful,
          request.silent,
        );
    }
  }

  /** The rates a run converts with: the page's, read when it sent the run. */
  private useMoney(text: string | undefined): void {
    if (text === this.moneyText) return;
    this.moneyText = text;
    const money = parseMoney(text);
    setMoneySource(() => money);
  }

  private run(
    id: number,
    sessionId: number,
    lines: readonly string[],
    skip: readonly number[],
    replaying: boolean,
    careful: boolean,
    silent: boolean,
  ): void {
    const session = this.sessions.get(sessionId);
    const skipped = new Set(skip);
    let first = 0;
    let pending: EntryData[][] = [];
    let sent = this.host.now();
    const send = (done: boolean) => {
      const results = silent ? [] : pending;
      this.host.post({
        type: 'lines',
        id,
        first,
        results,
        done,
        line: done ? session?.line : undefined,
      });
      first += pending.length;
      pending = [];
      sent = this.host.now();
    };
    // One run is one pass: it reads the clock and the rates once.
    inPass(() =>
      lines.forEach((line, index) => {
        if (!silent && pending.length && (careful || this.host.now() - sent > GATHER_MS))
          send(false);
        if (!session) pending.push([]);
        else pending.push(skipped.has(index) ? session.skip(line) : session.run(line, replaying));
      }),
    );
    send(true);
  }
}
