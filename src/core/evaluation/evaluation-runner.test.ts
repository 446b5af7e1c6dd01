/*
 * Drives an `EvaluationRunner` directly, with no worker around it: requests go in through
 * `receive`, and fake dependencies record what it installs, applies and posts. The runner tests
 * await `settle` before they look at those records, since the work goes on after `receive`
 * returns. The last group checks how `beginInName` turns a worker's name into the `begin` request
 * that starts a replay.
 */
import { settle } from '../../test-support/settle';
import type { Choices } from '../settings/choices';
import { EvaluationRunner } from './evaluation-runner';
import {
  BEGUN_REPLAY,
  beginInName,
  COMMAND_LINE_CLEAR_TEXT,
  type EvaluationAnswer,
} from './protocol';

describe('EvaluationRunner install', () => {
  function runner() {
    const installed: string[] = [];
    const r = new EvaluationRunner({
      post: () => undefined,
      install: (text) => installed.push(text),
      read: () => Promise.resolve([]),
      apply: () => undefined,
      now: () => 0,
    });
    return { r, installed };
  }

  it.each([
    ['the same text as the lines run ahead: kept, not made again', 'Cleared', ['Cleared']],
    ['another text: installed in its place', 'All cleared', ['Cleared', 'All cleared']],
  ])('takes a screen install after a provisional one with %s', async (_what, text, expected) => {
    const { r, installed } = runner();
    r.receive({ type: 'install', clearText: 'Cleared', provisional: true });
    r.receive({ type: 'install', clearText: text });
    // Settled by the screen: nothing changes it afterwards.
    r.receive({ type: 'install', clearText: 'Later', provisional: true });
    // Not provisional, yet ignored too: the first screen install decides, so 'Later' is in neither
    // expected list.
    r.receive({ type: 'install', clearText: 'Later' });
    await settle(4);
    expect(installed).toEqual(expected);
  });
});

describe('EvaluationRunner begin', () => {
  it("replays the stored history for the command line with the stored choices' angles", async () => {
    const posted: EvaluationAnswer[] = [];
    const installed: string[] = [];
    const applied: Choices[] = [];
    const r = new EvaluationRunner({
      post: (answer) => posted.push(answer),
      install: (text) => installed.push(text),
      read: (source) => Promise.resolve(source.key === 'history' ? ['sin(90)', 'x'] : []),
      apply: (choices) => applied.push(choices),
      // The clock stands still, so no gathering time runs out between the two lines and both come
      // in one `lines` answer.
      now: () => 0,
    });
    // The choices arrive as stored JSON text, while `apply` is handed the parsed object. No
    // `install` or `open` comes first: `begin` has to bring about both itself.
    r.receive({ type: 'begin', choices: '{"angles":"degrees"}', money: null });
    await settle(6);
    expect(installed).toEqual([COMMAND_LINE_CLEAR_TEXT]);
    expect(applied.map((c) => c.angles)).toEqual(['degrees']);
    // The ids matter because a client that adopts the replay drops answers whose id is not its own
    // job's. `read` comes first, so the client knows the lines before their entries.
    expect(posted.map((a) => [a.type, 'id' in a && a.id])).toEqual([
      ['read', BEGUN_REPLAY.id],
      ['lines', BEGUN_REPLAY.id],
    ]);
    // One result per line: `x` is undefined and gives an error entry in its own place.
    const lines = posted[1];
    expect(lines.type === 'lines' && lines.results.map((e) => e[0].kind)).toEqual([
      'value',
      'error',
    ]);
  });
});

describe('beginInName', () => {
  // As the start-up script names the worker it starts (scripts/route-preload.mjs).
  const named = (said: unknown) => 'calvora-eval:history#' + JSON.stringify(said);

  it.each([
    [
      'stored choices and money',
      named({ choices: '{"places":4}', money: '{"rates":[]}' }),
      { choices: '{"places":4}', money: '{"rates":[]}' },
    ],
    ['nothing stored', named({ choices: null, money: null }), { choices: null, money: null }],
    ['values that are not text', named({ choices: 4, money: {} }), { choices: null, money: null }],
  ])('reads %s', (_what, name, said) => {
    // Both texts stay unparsed strings here; a value of another type, such as the number 4,
    // becomes null without the whole name being refused.
    expect(beginInName(name)).toEqual({ type: 'begin', ...said });
  });

  // None of these may throw: the damaged text breaks off inside its JSON, and `named(null)` ends
  // in `#null`, which parses but holds no fields.
  it.each([
    ['the name the page gives its own worker', 'calvora-eval:history'],
    ['another worker', 'calvora-eval#' + JSON.stringify({ choices: null, money: null })],
    ['a damaged text', 'calvora-eval:history#{"choices'],
    ['no object', named(null)],
  ])('says nothing for %s', (_what, name) => {
    expect(beginInName(name)).toBeUndefined();
  });
});
