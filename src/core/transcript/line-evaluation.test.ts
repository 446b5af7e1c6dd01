/*
 * Runs typed lines through the three variants (cli, preview and functionHelp) and checks what they
 * leave in the transcript, the line counter, the input box and the list of screen operations. A
 * test that needs a screen builds a new one, while the math instance gets its extensions once and
 * is shared. Lines run on one screen see the variables set by earlier lines there, which many
 * cases rely on. The later groups compare the variants side by side, then try markup as input,
 * oversized results and the cutting of long texts.
 */
import { all, create } from 'mathjs';
import { DEFAULT_HISTORY } from '../data/default-history';
import { captureLog } from '../log';
import { makeParser, mathInstance, MathParser } from '../math/evaluator';
import { installExtensions } from '../math/extensions';
import { cutText, MAX_SHOWN, textForm } from '../math/text-form';
import { evaluateIn, newExpression, VariantName } from './line-evaluation';
import { testTranscript } from './transcript.testing';
import { takeChoices } from '../math/screen-choices';
import { DEFAULT_CHOICES } from '../settings/choices';

/** A screen as the pages build it, recording the screen operations the algorithm calls. */
function screenFor(variant: VariantName, parser?: MathParser) {
  const { screen, output, calls } = testTranscript(variant, { parser });
  // A box that is not empty from the start, so that a test can tell a line that empties it from
  // one that leaves it alone.
  screen.input = 'typed';
  // The lines run in order on the same screen, so variables, the counter and the entries carry
  // over from one to the next, and from one call of run to another.
  const run = (...lines: string[]) => lines.forEach((l) => newExpression(screen, l, variant));
  return { screen, output, calls, run };
}

const entriesOf = (output: HTMLElement) => [...output.querySelectorAll(':scope > .mp-expression')];
const commands = (output: HTMLElement) =>
  entriesOf(output).map((e) => e.querySelector('.mp-command')!.textContent);
const results = (output: HTMLElement) => [...output.querySelectorAll('.mp-result')];
const lastResult = (output: HTMLElement) => results(output).at(-1)!;

let logs: ReturnType<typeof captureLog>;
// The text given here has a small "v". The "clear" command answers "All Variable cleared" with a
// capital one, so the expected texts below show which of the two paths a line took.
beforeAll(() => installExtensions(mathInstance(), 'All variable cleared'));
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.restore());

describe('newExpression on the command line', () => {
  it('builds an entry of bracket, command and result, in that order, inside the output', () => {
    const { output, run } = screenFor('cli');
    run('1 + 1');
    expect(output.className).toBe('mp-container');
    const [entry] = entriesOf(output);
    expect(entry.className).toBe('mp-expression');
    // The order is part of the contract: appendResult finds the command and the result by their
    // position in the entry, not by class.
    expect([...entry.children].map((c) => c.className)).toEqual([
      'mp-kurung',
      'mp-command',
      'mp-result',
    ]);
    expect(entry.children[0].childNodes).toHaveLength(0);
    expect(entry.children[1].textContent).toBe('1 + 1');
    expect(entry.children[2].textContent).toBe('2');
  });

  it('rounds and reads degrees on this screen only as the person chose', () => {
    const { output, run } = screenFor('cli');
    const lines = ['0.1 + 0.2', 'x = 1234567.891', 'sin(30)', 'x'];
    try {
      run(...lines);
      // The choices are set without naming a screen, so they would outlast this test. The finally
      // block puts the defaults back even when a line raises.
      takeChoices({ ...DEFAULT_CHOICES, roundEverywhere: true, angles: 'degrees' });
      run(...lines);
    } finally {
      takeChoices(DEFAULT_CHOICES);
    }
    run('sin(30)');
    // Four results with the defaults, the same four lines with the choices taken, then one after
    // the reset. Rounding turns 0.30000000000000004 into 0.3 and groups 1234567.891 with narrow
    // no-break spaces; sin(30) is 0.5 in degrees and -0.988… in radians.
    expect(results(output).map((r) => r.textContent)).toEqual([
      '0.30000000000000004',
      '1234567.891',
      '-0.9880316240928618',
      '1234567.891',
      '0.3',
      '1\u202f234\u202f567.891',
      '0.5',
      '1\u202f234\u202f567.891',
      '-0.9880316240928618',
    ]);
  });

  it('marks an error entry as an error, keeping its text, and only an error entry', () => {
    const { output, run } = screenFor('cli');
    run('1 +', '2 + 2', 'nosuch', '"Error: mine"');
    // The mark follows the kind of value, not its wording: the last line evaluates to a text that
    // merely begins with "Error:" and stays unmarked.
    expect(results(output).map((r) => [r.textContent, r.classList.contains('mp-error')])).toEqual([
      ['SyntaxError: Unexpected end of expression (char 4)', true],
      ['4', false],
      ['Error: Undefined symbol nosuch', true],
      ['Error: mine', false],
    ]);
  });

  // Commands must match exactly: " cls", "help " and "clear " are evaluated as ordinary
  // expressions, and "clear " therefore shows the installed text. A function value shows the line
  // that was typed, and so does a text beginning with "function", which is why that one keeps its
  // quotes. f(4,5) is 4^5 = 1024.
  it.each<[string, string[], string]>([
    ['an expression', ['a = 3', 'a * 2'], '6'],
    ['a function definition', ['f(x,y)=x^y'], 'f(x,y)=x^y'],
    ['a call of a defined function', ['f(x,y)=x^y', 'f(4,5)'], '1024'],
    ['another function value', ['sin'], 'sin'],
    ['a text beginning with "function"', ['"function of x"'], '"function of x"'],
    ['a comment', ['# Units'], ''],
    ['a comment after spaces', ['   / 1 + 1'], ''],
    ['a line with no value', ['cls()'], 'undefined'],
    ['a syntax error', ['1 +'], 'SyntaxError: Unexpected end of expression (char 4)'],
    ['an unknown name', ['nosuch + 1'], 'Error: Undefined symbol nosuch'],
    ['" cls" with a leading space', [' cls'], ' cls'],
    ['"help " with a trailing space', ['help '], 'help '],
    ['"clear " with a trailing space', ['clear '], 'All variable cleared'],
    ['a plot call preceded by "#"', ['#plot(x)'], ''],
    ['a tab inside the line', ['2\t* 3'], '6'],
  ])('%s shows its result', (_what, lines, shown) => {
    const { output, run, calls } = screenFor('cli');
    run(...lines);
    expect(lastResult(output).childNodes.length).toBeLessThanOrEqual(1);
    expect(lastResult(output).textContent).toBe(shown);
    // None of these lines may reach a screen operation, not even "cls()" or the plot call behind
    // "#".
    expect(calls).toEqual([]);
  });

  it('shows every command without its tabs', () => {
    const { output, run } = screenFor('cli');
    // Tabs are dropped from what is shown without changing the sum: a is 1, so the second line
    // gives 2.
    run('\ta\t= 1', 'a\t+ 1');
    expect(commands(output)).toEqual(['a= 1', 'a+ 1']);
    expect(lastResult(output).textContent).toBe('2');
  });

  it.each(['', '    ', '\t \t', '\t'])(
    'the blank line %j adds no entry and moves nothing',
    (line) => {
      const { screen, output, run } = screenFor('cli');
      run('1');
      run(line);
      expect(entriesOf(output)).toHaveLength(1);
      expect(screen.line).toBe(1);
      // The box is empty because of the line "1" before. The blank line itself does not touch it,
      // which the refilled box below shows.
      expect(screen.input).toBe('');
      screen.input = 'still typed';
      run(line);
      expect(screen.input).toBe('still typed');
    },
  );

  // Tabs are removed before the line is compared with the commands, so "\tcls" and "c\tlc" count
  // as well.
  it.each(['cls', 'clc', '\tcls', 'c\tlc'])(
    '%j empties the screen, resets the counter and the box, and is not evaluated',
    (line) => {
      const { screen, output, run, calls } = screenFor('cli');
      run('x = 5', '1');
      screen.input = line;
      run(line);
      expect(calls).toEqual(['cls']);
      expect(entriesOf(output)).toHaveLength(0);
      expect(screen.line).toBe(0);
      expect(screen.input).toBe('');
      // The variable set before the command still has its value: emptying the screen does not
      // clear the parser.
      run('x');
      expect(lastResult(output).textContent).toBe('5');
    },
  );

  it('"help" opens the documentation, adds no entry and keeps the box', () => {
    const { screen, output, run, calls } = screenFor('cli');
    screen.input = 'help';
    run('help');
    expect(calls).toEqual(['goDoc']);
    expect(entriesOf(output)).toHaveLength(0);
    // Unlike "cls", this command leaves what was typed in the box.
    expect(screen.input).toBe('help');
  });

  it('"clear" forgets the variables through the screen and shows its text', () => {
    const { output, run, calls } = screenFor('cli');
    run('a = 1', 'clear', 'a');
    expect(calls).toEqual(['clear']);
    // The capital "V" shows that the command's own text is used. After it the name a is unknown
    // again, so the variables are really gone.
    expect(results(output).map((r) => r.textContent)).toEqual([
      '1',
      'All Variable cleared',
      'Error: Undefined symbol a',
    ]);
  });

  // The form of the line decides on the block, not its outcome: a failed lookup and a line that
  // defines a function named help get one too.
  it.each<[string, string[], RegExp]>([
    ['help(sqrt)', [], /^Name: sqrt/m],
    [' help ( sqrt )', [], /sqrt/],
    ['help("nosuchname")', [], /^Error: No documentation found on "nosuchname"/],
    ['help(x) = sqrt(x)', [], /^function help\(x\)/],
  ])('the help line %j shows its text in a preformatted block', (line, before, shown) => {
    const { output, run } = screenFor('cli');
    run(...before, line);
    const result = lastResult(output);
    expect(result.children).toHaveLength(1);
    const code = result.querySelector(':scope > pre > code')!;
    expect(code.textContent).toMatch(shown);
    expect(code.children).toHaveLength(0);
  });

  it('the pprint lines of the default history typeset three formulas', () => {
    const { output, run } = screenFor('cli');
    run('fx = "sqrt(75 / 3) + det([[-1, 2], [3, 1]]) - sin(pi / 4)^2"', 'pprint(fx)');
    run('pprint(A = [1,2,3;4,5,6;9,8,7])', "pprint(A')");
    // The first result belongs to the assignment of fx and is no formula. The third pprint depends
    // on the second, whose argument also assigns A.
    const formulas = results(output).slice(1);
    for (const result of formulas) {
      const block = result.firstElementChild!;
      expect(block.firstElementChild!.tagName).toBe('SPAN');
      expect(block.querySelector('.katex')).not.toBeNull();
    }
    expect(formulas[0].textContent).toContain('75');
    // formulaContent logs the value whenever it falls back to plain text, so an empty log means
    // that no formula took that way.
    expect(logs.lines).toEqual([]);
  });

  it.each<[string, string[], RegExp]>([
    ['pprint()', [], /^TypeError: Too few arguments/],
    ['pprint(x^2)', [], /^Error: Undefined symbol x/],
    ['pprint(x) = sin(x)', [], /^function pprint\(x\)/],
  ])('the pprint line %j without a formula shows its text and logs it', (line, before, shown) => {
    const { output, run } = screenFor('cli');
    run(...before, line);
    const result = lastResult(output);
    expect(result.querySelector('span')).toBeNull();
    expect(result.textContent).toMatch(shown);
    // Exactly one line: the value logged by the fallback. A second would mean that the typeset
    // path had been tried and had failed as well.
    expect(logs.lines).toHaveLength(1);
  });

  it('names plot areas after the counter, unique in the output, and plot1 again after cls', () => {
    const { output, run, calls } = screenFor('cli');
    run('plot(x^2,x,sin(x))', '1', '    plot(x,x^2,sin(x))', 'plot(x) ');
    expect(results(output).map((r) => r.id)).toEqual(['plot1', '', 'plot3', '']);
    expect(results(output).map((r) => r.className)).toEqual([
      'mp-result plot',
      'mp-result',
      'mp-result plot',
      'mp-result',
    ]);
    expect(results(output)[0].textContent).toBe('');
    expect(results(output)[3].textContent).toContain('builtIn');
    expect(calls).toEqual(['plot 1', 'plot 3']);

    // A replay without cls goes on counting, as the Preview's does.
    run('plot(x)', 'plot(x)');
    // Lines without a plot have an empty id and are left out before the ids are compared.
    const ids = results(output)
      .map((r) => r.id)
      .filter(Boolean);
    expect(new Set(ids).size).toBe(ids.length);

    // The counter starts from 0 again, so the id plot1 returns. It cannot clash, because the entry
    // that had it went with the rest of the output.
    run('cls', 'plot(x)');
    expect(results(output).map((r) => r.id)).toEqual(['plot1']);
  });

  it('hands the plot line its value once the entry is in the output', () => {
    const { screen, output } = screenFor('cli');
    let seen: unknown;
    screen.plot = (value) => {
      // Looked up at the moment of the call. Finding the area by screen.line also shows that the
      // counter has already moved on to this line when plot runs.
      seen = { value, area: output.querySelector(`[id="plot${screen.line}"]`) !== null };
    };
    newExpression(screen, 'plot(x^2, sin(x))', 'cli');
    expect(seen).toEqual({
      value: [
        { fn: 'x ^ 2', sampler: 'builtIn', graphType: 'polyline' },
        { fn: 'sin(x)', sampler: 'builtIn', graphType: 'polyline' },
      ],
      area: true,
    });
  });

  it('replays the default history into one entry per line', () => {
    const { output, run, calls } = screenFor('cli');
    run(...DEFAULT_HISTORY);
    expect(commands(output)).toEqual([...DEFAULT_HISTORY]);
    const shown = results(output).map((r) => r.textContent);
    expect(shown[6]).toBe('f(x,y)=x^y');
    expect(shown[7]).toBe('1024');
    expect(output.querySelectorAll('.katex')).toHaveLength(3);
    // Index 12 is the thirteenth line: the counter starts at 0 and goes up by one for each line,
    // so the area is plot13.
    expect(results(output)[12].id).toBe('plot13');
    expect(calls).toEqual(['plot 13']);
    expect(shown.slice(0, 9).every((s) => s !== '' && !s.includes('Error'))).toBe(true);
  });
});

describe('the three variants', () => {
  /** Runs `lines` on a fresh screen of `variant` and says what the user would notice. */
  type Probe = (variant: VariantName) => unknown;
  const after =
    (lines: string[]): Probe =>
    (v) => {
      const { output, run, calls } = screenFor(v);
      run(...lines);
      // Commands such as "cls" leave no entry at all. The probe then reports undefined, which the
      // table writes as noEntry.
      const result = entriesOf(output).length ? lastResult(output) : undefined;
      return { shown: result?.textContent, calls };
    };
  const commandOf: Probe = (v) => {
    const { output, run } = screenFor(v);
    run('\t1 +\t1');
    return commands(output);
  };
  const entryCount =
    (line: string): Probe =>
    (v) => {
      const { output, run } = screenFor(v);
      run(line);
      return entriesOf(output).length;
    };
  const counter: Probe = (v) => {
    const { screen, run } = screenFor(v);
    run('1', '2');
    return screen.line;
  };
  // Calls evaluateIn without a screen, since the variants differ in the value they hand back and
  // not in the text finally shown.
  const failure: Probe = (v) => {
    const value = evaluateIn(makeParser(), '1 +', v);
    return value instanceof Error ? 'the failure' : typeof value;
  };
  const resultHolds =
    (line: string): Probe =>
    (v) => {
      const { output, run } = screenFor(v);
      run(line);
      const result = lastResult(output);
      // The order matters: the first match wins, so a plot area is named by its id and "text" is
      // what remains when nothing else fits.
      if (result.querySelector('.katex')) return 'formula';
      if (result.querySelector('pre')) return 'pre';
      if (result.id) return result.id;
      return 'text';
    };
  const inputAfter: Probe = (v) => {
    const { screen, run } = screenFor(v);
    run('1');
    return screen.input;
  };

  const noEntry = { shown: undefined };
  // The three last columns are cli, preview and functionHelp. Preview differs from cli in two
  // rows: "help" is evaluated instead of opening the documentation, and a failure comes back as a
  // string. In functionHelp "cls", "clc" and "clear" are plain expressions, tabs stay, the counter
  // rests at 0, the box keeps its text, and pprint and plot lines show text. There "1 # one" shows
  // an empty result where the others show 1.
  it.each<[string, Probe, unknown, unknown, unknown]>([
    ['tabs', commandOf, ['1 +1'], ['1 +1'], ['\t1 +\t1']],
    ['a line of spaces', entryCount('   '), 0, 0, 1],
    ['the empty line', entryCount(''), 0, 0, 0],
    ['the line counter', counter, 2, 2, 0],
    [
      '"cls"',
      after(['cls']),
      { ...noEntry, calls: ['cls'] },
      { ...noEntry, calls: ['cls'] },
      { shown: 'cls', calls: [] },
    ],
    [
      '"clc"',
      after(['1', 'clc']),
      { ...noEntry, calls: ['cls'] },
      { ...noEntry, calls: ['cls'] },
      { shown: 'Error: Undefined symbol clc', calls: [] },
    ],
    [
      '"help"',
      after(['help']),
      { ...noEntry, calls: ['goDoc'] },
      { shown: 'help', calls: [] },
      { shown: 'help', calls: [] },
    ],
    ['a failure from evaluate', failure, 'the failure', 'string', 'string'],
    [
      '"1 # one"',
      after(['1 # one']),
      { shown: '1', calls: [] },
      { shown: '1', calls: [] },
      { shown: '', calls: [] },
    ],
    ['" help(sqrt)"', resultHolds(' help(sqrt)'), 'pre', 'pre', 'text'],
    ['"help(sqrt)"', resultHolds('help(sqrt)'), 'pre', 'pre', 'pre'],
    ['a pprint line', resultHolds('pprint("x^2")'), 'formula', 'formula', 'text'],
    ['a plot line', resultHolds('plot(x)'), 'plot1', 'plot1', 'text'],
    [
      '"clear"',
      after(['a = 1', 'clear']),
      { shown: 'All Variable cleared', calls: ['clear'] },
      { shown: 'All Variable cleared', calls: ['clear'] },
      { shown: 'All variable cleared', calls: [] },
    ],
    ['the input box', inputAfter, '', '', 'typed'],
  ])('%s', (_aspect, probe, cli, preview, functionHelp) => {
    // The three variants are compared as one object, so a failing row names the variant that
    // departs from the table.
    expect({
      cli: probe('cli'),
      preview: probe('preview'),
      functionHelp: probe('functionHelp'),
    }).toEqual({
      cli,
      preview,
      functionHelp,
    });
  });

  it.each<VariantName>(['cli', 'preview', 'functionHelp'])(
    '%s shows a failure by its text',
    (v) => {
      const { output, run } = screenFor(v);
      run('nosuch');
      // The same text comes out although cli holds an Error and the other two a string.
      expect(lastResult(output).textContent).toBe('Error: Undefined symbol nosuch');
    },
  );
});

describe('the installed text of clear', () => {
  it.each(['All variable cleared', 'All Variable cleared'])(
    'after an install with %j, "clear " shows it and clears nothing',
    (text) => {
      // A new math instance, so that installing another text does not change the shared one the
      // other tests use.
      const math = create(all);
      installExtensions(math, text);
      const { output, run, calls } = screenFor('cli', math.parser());
      run('a = 4', 'clear ', 'a');
      // The trailing space keeps "clear " from being the command: it shows the installed text, no
      // screen operation is called, and a is still 4.
      expect(results(output).map((r) => r.textContent)).toEqual(['4', text, '4']);
      expect(calls).toEqual([]);
    },
  );
});

describe('hostile text', () => {
  // The order counts. The pprint lines that use the typesetter come first, because later lines
  // replace pprint, plot and help with functions of the same name. Each replacement is followed by
  // a call, whose result is the returned markup.
  const HOSTILE = [
    '"<img src=x onerror=window.__pwned=1>"',
    '<img src=x onerror=window.__pwned=1>',
    'pprint("<b>x</b>")',
    'pprint("\\\\href{javascript:alert(1)}{x}")',
    'pprint("\\\\url{javascript:alert(1)}")',
    'pprint(x) = "<img src=x onerror=window.__pwned=1>"',
    'pprint(1)',
    'pprint(x) = "<span class=\\"katex\\"><b>x</b></span>"',
    'pprint(1)',
    'plot(x) = "<svg onload=window.__pwned=1>"',
    'plot(1)',
    'help(x) = "<script>window.__pwned=1</script>"',
    'help(1)',
    '# <iframe src="javascript:alert(1)">',
  ];

  it('stays text: only typeset formula markup becomes elements', () => {
    const { output, run } = screenFor('cli');
    run(...HOSTILE);
    expect(commands(output)).toEqual(HOSTILE);
    // Leaves out what an entry is made of (its own four blocks, the div, pre and code around a
    // content) and whatever lies inside a typeset formula. Anything else would be an element made
    // from the input.
    const foreign = [...output.querySelectorAll('*')].filter(
      (el) =>
        !el.closest('.katex') &&
        !['mp-expression', 'mp-kurung', 'mp-command', 'mp-result'].some((c) =>
          el.classList.contains(c),
        ) &&
        !['DIV', 'PRE', 'CODE'].includes(el.tagName),
    );
    expect(foreign).toEqual([]);
    // Here the inside of formulas is searched too, so links and handlers may not appear there
    // either.
    expect(output.querySelector('img, b, svg, script, iframe, a, [onerror], [onload]')).toBeNull();
    expect(output.innerHTML).not.toMatch(/<(img|b|svg|script|iframe)\b/);
    const attributes = [...output.querySelectorAll('*')].flatMap((el) => [...el.attributes]);
    expect(
      attributes.filter((a) => /^on|href|src/.test(a.name) || /javascript/.test(a.value)),
    ).toEqual([]);
    // The last line is a comment, so its result is empty and the markup stands in the command
    // alone.
    expect(lastResult(output).textContent).toBe('');
    const shown = results(output).map((r) => r.textContent);
    expect(shown[0]).toBe('<img src=x onerror=window.__pwned=1>');
    expect(shown[3]).toContain('href');
    expect(shown[6]).toBe('<img src=x onerror=window.__pwned=1>');
    // This text begins just as the typesetter's markup does. It still stays text, because it was
    // returned by a pprint the user defined.
    expect(shown[8]).toBe('<span class="katex"><b>x</b></span>');
    expect(shown[12]).toContain('<script>');
  });
});

describe('bounds on every screen', () => {
  const VARIANTS: VariantName[] = ['cli', 'preview', 'functionHelp'];
  const shownBy = (variant: VariantName, line: string) => {
    const { output, run } = screenFor(variant);
    run(line);
    return lastResult(output).textContent ?? '';
  };

  // The size is worked out from the arguments: ones(30000, 30000) would make 900,000,000 elements.
  // The last case would end in a single number, but the range inside it has 200,000,001 elements
  // and is refused first.
  it.each([
    'ones(30000, 30000)',
    'zeros(1e5, 1e5)',
    'identity(1e5)',
    'eye(1e5)',
    'range(1, 1e9)',
    '1:1e9',
    'range("1:1:1e9")',
    'sum(0:0.5:1e8)',
  ])('refuses %s at once with a plain error', (line) => {
    for (const variant of VARIANTS)
      expect(shownBy(variant, line)).toMatch(
        /^Error: This would make [\d,]+ elements; the most one result can hold is 10,000,000$/,
      );
  });

  // The large case makes 2000 * 3000 = 6,000,000 elements, below the bound of 10,000,000, and
  // shows its size alone so that the expected text stays short. Ranges include their end, as 10 in
  // the second case.
  it.each([
    ['range(1, 5)', '[1, 2, 3, 4, 5]'],
    ['range(0, 10, 5)', '[0, 5, 10]'],
    ['1:3', '[1, 2, 3]'],
    ['size(ones(2000, 3000))', '[2000, 3000]'],
  ])('keeps builders within the bound as they were: %s', (line, expected) => {
    expect(shownBy('cli', line)).toBe(expected);
  });

  it('cuts a long result with the count of what it leaves out, the same as the whole text', () => {
    // The uncut text to compare with, 2 + 300 * 900 + 598 = 270,600 characters. It comes from the
    // parser and textForm directly, without a screen to shorten it.
    const whole = textForm(makeParser().evaluate('ones(300, 300) * 7'));
    const shown = shownBy('preview', 'ones(300, 300) * 7');
    expect(shown).toBe(
      whole.slice(0, MAX_SHOWN) +
        `… (${(whole.length - MAX_SHOWN).toLocaleString('en')} more characters)`,
    );
    // A short matrix is shown whole, without a count.
    expect(shownBy('cli', '[1, 2; 3, 4]')).toBe('[[1, 2], [3, 4]]');
  });

  it('draws a result of millions of elements cut, with the count of the rest', () => {
    // 9 M ones and their separators: 3000 rows of "[1, 1, …, 1]", joined by ", ", in brackets.
    const total = 2 + 3000 * (2 + 3000 + 2 * 2999) + 2 * 2999;
    // The total is 2 + 3000 * 9000 + 5998 = 27,006,000 characters. The count is taken from this
    // formula, so the test need not build the whole text itself.
    expect(shownBy('cli', 'ones(3000, 3000)')).toMatch(
      new RegExp(
        `^\\[\\[1, 1, .*… \\(${(total - MAX_SHOWN).toLocaleString('en')} more characters\\)$`,
      ),
    );
  });

  it('says a chain too deep for the engine is nested too deeply', () => {
    // Addition groups to the left, so 2000 ones make a tree 1999 additions deep although the line
    // itself is simple.
    const sum = Array.from({ length: 2000 }, () => '1').join(' + ');
    for (const variant of VARIANTS)
      expect(shownBy(variant, sum)).toBe('Error: This expression is nested too deeply');
  });
});

describe('cutText', () => {
  // Lengths are in UTF-16 units. The emoji takes two of them, so a cut at 3 would split it; the
  // cut moves back to 2 and the rest counts 4, the emoji's two and "cd".
  it.each([
    ['abc', 3, 'abc'],
    ['abcdef', 3, 'abc… (3 more characters)'],
    ['ab😀cd', 3, 'ab… (4 more characters)'],
  ])('cuts %s at %i characters', (text, limit, expected) => {
    expect(cutText(text, limit)).toBe(expected);
  });
});
