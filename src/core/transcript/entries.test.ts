/*
 * Checks how transcript entries are built, batched, spoken and drawn into, using real elements of
 * the test document. An output goes on the page where a test has to see the page change or look
 * areas up in it, and that test takes it off again at its end so that the next one does not find
 * it. Log lines are captured around each test, because a plot that cannot be drawn is reported
 * there instead of being raised.
 */
import { captureLog } from '../log';
import {
  appendEntry,
  announceLast,
  appendResult,
  appendBuilt,
  buildOffPage,
  clearOutput,
  createOutput,
  spokenResult,
} from './entries';
import { plotInOutput } from './plot-output';

/**
 * One curve in the form a plot line evaluates to. It serves both as the value that draws and as
 * the good value that finds no area.
 */
const ITEMS = [{ fn: 'x^2', sampler: 'builtIn', graphType: 'polyline' }];

describe('transcript entries', () => {
  let logs: ReturnType<typeof captureLog>;
  beforeEach(() => (logs = captureLog()));
  afterEach(() => logs.restore());

  it('appendEntry adds a fixed entry with plain texts, and clearOutput removes them all', () => {
    const output = createOutput(document);
    appendEntry(output, '2 inch in cm', '5.08 cm');
    appendEntry(output, '<b>x</b>', '<i>y</i>');
    expect(output.className).toBe('mp-container');
    expect(output.children).toHaveLength(2);
    // querySelectorAll returns document order, so the command comes before the result here
    // whatever the order in the selector.
    const [command, result] = [...output.children[1].querySelectorAll('.mp-command, .mp-result')];
    expect(command.textContent).toBe('<b>x</b>');
    expect(result.textContent).toBe('<i>y</i>');
    expect(output.querySelector('b, i')).toBeNull();
    clearOutput(output);
    expect(output.childNodes).toHaveLength(0);
  });

  it('buildOffPage builds with the output off the page and puts it back in its place', () => {
    const host = document.createElement('div');
    const before = document.createElement('p');
    const after = document.createElement('p');
    const output = createOutput(document);
    host.append(before, output, after);
    document.body.append(host);
    const seen: boolean[] = [];
    buildOffPage(output, () => {
      // Read while the build runs: the output has already left the page by then, so the entry
      // added next causes no change on it.
      seen.push(output.isConnected);
      appendEntry(output, '1 + 1', '2');
    });
    expect(seen).toEqual([false]);
    expect([...host.children]).toEqual([before, output, after]);
    expect(output.textContent).toContain('1 + 1');
    // A build that raises still leaves the output on the page.
    expect(() =>
      buildOffPage(output, () => {
        throw new Error('broken line');
      }),
    ).toThrow('broken line');
    expect([...host.children]).toEqual([before, output, after]);
    host.remove();
  });

  it('appendBuilt adds a batch in one step, leaving the entries already shown in place', () => {
    const output = createOutput(document);
    document.body.append(output);
    appendEntry(output, 'a = 1', '1');
    const shown = output.firstElementChild;
    const changes: MutationRecord[] = [];
    const watch = new MutationObserver((records) => changes.push(...records));
    watch.observe(document.body, { childList: true, subtree: true });
    appendBuilt(output, (holder) => {
      appendEntry(holder, 'b = 2', '2');
      appendEntry(holder, 'a + b', '3');
    });
    // Observer callbacks wait for a microtask, which cannot run before this synchronous test ends,
    // so the pending records are fetched by hand.
    changes.push(...watch.takeRecords());
    // One change of the output, adding both; the output itself never left the page.
    expect(changes.map((c) => [c.target, c.addedNodes.length, c.removedNodes.length])).toEqual([
      [output, 2, 0],
    ]);
    // The same node, not an equal copy: entries already shown are neither moved nor rebuilt.
    expect(output.firstElementChild).toBe(shown);
    expect([...output.querySelectorAll('.mp-command')].map((c) => c.textContent)).toEqual([
      'a = 1',
      'b = 2',
      'a + b',
    ]);
    // "cls" in a batch empties what was shown and what the batch made before it.
    appendBuilt(output, (holder, clear) => {
      appendEntry(holder, 'c = 3', '3');
      clear();
      appendEntry(holder, 'c', '3');
    });
    expect([...output.querySelectorAll('.mp-command')].map((c) => c.textContent)).toEqual(['c']);
    watch.disconnect();
    output.remove();
  });

  it('spokenResult reads a value, a plot by its name, a formula by its line', () => {
    const output = createOutput(document);
    appendEntry(output, '2 inch in cm', '5.08 cm');
    // The plot id is what makes this result a plot: appendResult adds the class and the label that
    // spokenResult reads.
    appendResult(output, 'plot("x^2")', document.createTextNode(''), 'plot2');
    const formula = document.createElement('span');
    formula.className = 'katex';
    // A formula's text runs its drawn and source forms together, which is why the line is read out
    // instead.
    formula.textContent = 'x2x^{2}';
    appendResult(output, 'pprint(f)', formula);
    expect([...output.children].map(spokenResult)).toEqual([
      '5.08 cm',
      'Plot: plot("x^2")',
      'Formula: pprint(f)',
    ]);
    expect(spokenResult(null)).toBe('');
  });

  it('announceLast says only an entry the line added', () => {
    const output = createOutput(document);
    const status = document.createElement('div');
    appendEntry(output, 'a = 1', '1');
    // With null as the element before, the output counts as having been empty, so its last entry
    // is new and is said.
    announceLast(status, output, null);
    expect(status.textContent).toBe('1');
    // Here the last entry is also the one from before, as after a line that added nothing, so the
    // status is emptied.
    announceLast(status, output, output.lastElementChild);
    expect(status.textContent).toBe('');
  });

  it('plotInOutput draws into the area of its own output only', () => {
    const elsewhere = createOutput(document);
    const output = createOutput(document);
    document.body.append(elsewhere, output);
    // Both outputs hold an area with the id "plot1", and this one comes first in the page. A
    // lookup through the whole document would draw into it by mistake.
    appendResult(elsewhere, 'plot(x)', document.createTextNode(''), 'plot1');
    appendResult(output, 'plot(x)', document.createTextNode(''), 'plot1');
    plotInOutput(output, 1, ITEMS);
    expect(output.querySelector('[id="plot1"] svg')).not.toBeNull();
    const area = output.querySelector('[id="plot1"]')!;
    expect([area.getAttribute('role'), area.getAttribute('aria-label')]).toEqual([
      'img',
      'Plot: plot(x)',
    ]);
    expect(elsewhere.querySelector('[id="plot1"]')!.children).toHaveLength(0);
    elsewhere.remove();
    output.remove();
  });

  it.each<[string, unknown, number]>([
    ['a failed line', new Error('Undefined symbol y'), 1],
    ['a failure text', 'SyntaxError: Value expected', 1],
    ['no value', undefined, 1],
    ['a missing area', ITEMS, 2],
  ])('plotInOutput only logs %s', (_what, value, line) => {
    const output = createOutput(document);
    appendResult(output, 'plot(y)', document.createTextNode(''), 'plot1');
    expect(() => plotInOutput(output, line, value)).not.toThrow();
    expect(logs.lines).toHaveLength(1);
    // An Error is logged even where the value was a text or undefined.
    expect(logs.lines[0][0]).toBeInstanceOf(Error);
  });
});
