/*
 * Checks the order and ownership of what a `ScreenTranscript` draws when replays, typed lines and
 * resets are asked for without waiting for one another. `drawn` lets everything pending finish
 * before the output is read.
 */
import { settle } from '../../test-support/settle';
import { ScreenTranscript } from './screen-transcript';

/** Each entry of the output as [command, result]. */
function entries(transcript: ScreenTranscript): [string, string][] {
  return [...transcript.output.querySelectorAll('.mp-expression')].map((e) => [
    e.querySelector('.mp-command')!.textContent ?? '',
    e.querySelector('.mp-result')!.textContent ?? '',
  ]);
}

async function drawn(transcript: ScreenTranscript): Promise<void> {
  await settle();
  await transcript.settled();
}

describe('ScreenTranscript', () => {
  it('runs a line typed during the replay after it, in order, with its number', async () => {
    const transcript = new ScreenTranscript(document, 'cli');
    void transcript.replay(['a = 1', 'plot(a * x)', 'a + 1']);
    transcript.submit('plot(x)');
    transcript.submit('a * 10');
    expect(transcript.busy).toBe(true);
    await drawn(transcript);
    expect(entries(transcript).map(([c]) => c)).toEqual([
      'a = 1',
      'plot(a * x)',
      'a + 1',
      'plot(x)',
      'a * 10',
    ]);
    expect(entries(transcript).at(-1)?.[1]).toBe('10');
    const plots = [...transcript.output.querySelectorAll('.plot')].map((p) => p.id);
    // Areas are numbered by the session's counter: the plots are the second and fourth lines. A
    // typed line run in a session of its own would start counting afresh and would not know `a`.
    expect(plots).toEqual(['plot2', 'plot4']);
    transcript.close();
  });

  it('a new replay draws only its own entries, whatever the one before still had to draw', async () => {
    const transcript = new ScreenTranscript(document, 'preview');
    void transcript.replay(['x = 1', 'x + 1']);
    // Sent while the first replay is unanswered: `x` is cleared after those lines and before the
    // next replay, hence the undefined symbol. The first replay's late entries are dropped because
    // the second has bumped the generation.
    transcript.reset();
    void transcript.replay(['x']);
    await drawn(transcript);
    expect(entries(transcript)).toEqual([['x', 'Error: Undefined symbol x']]);
    transcript.close();
  });
});
