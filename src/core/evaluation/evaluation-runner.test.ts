import { settle } from '../../test-support/settle';
import { EvaluationRunner } from './evaluation-runner';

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
    r.receive({ type: 'install', clearText: 'Later' });
    await settle(4);
    expect(installed).toEqual(expected);
  });
});
