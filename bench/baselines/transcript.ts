// Baseline of the Preview and command-line replays: the same lines through the same library
// calls (mathjs `create(all)` + parser.evaluate, toTex + KaTeX for pprint, function-plot for
// plot, DOMPurify on the formula markup), appended to a plain container. No app code around them.
import { all, create, type MathNode } from 'mathjs';
import katex from 'katex';
import functionPlot from 'function-plot';
import createDOMPurify from 'dompurify';
import { openStore } from './store';
import 'katex/dist/katex.min.css';

const math = create(all);
// Notes written for the old name call `.eval` on expression trees; answer it as `.evaluate`.
Object.defineProperty((math.Node as unknown as { prototype: object }).prototype, 'eval', {
  value(this: MathNode, scope?: object) {
    return this.evaluate(scope);
  },
  writable: true,
  configurable: true,
});

const FORMAT = { notation: 'auto', lowerExp: -6, upperExp: 21 } as const;
const text = (v: unknown): string =>
  v === undefined
    ? 'undefined'
    : typeof v === 'string'
      ? v
      : typeof v === 'function'
        ? 'function'
        : v instanceof Error
          ? `${v.name}: ${v.message}`
          : math.format(v, FORMAT);

const KATEX = {
  displayMode: true,
  trust: false,
  strict: 'ignore',
  maxSize: 20,
  maxExpand: 100,
  throwOnError: true,
} as const;
const pprint = (...args: unknown[]): string => {
  try {
    return katex.renderToString(math.parse(text(args[0])).toTex({ parenthesis: 'auto' }), KATEX);
  } catch (e) {
    return text(e);
  }
};
const plot = Object.assign(
  (args: MathNode[]) =>
    args.map((a) => ({ fn: a.toString(), sampler: 'builtIn', graphType: 'polyline' })),
  { rawArgs: true },
);
math.import(
  { pprint, plot, cls: () => undefined, clear: 'All Variable cleared' },
  { override: true },
);

const purify = createDOMPurify(window);
const call = (name: string, line: string) =>
  line.replace(/ /g, '').startsWith(name + '(') && line.endsWith(')');

function replay(lines: string[], out: HTMLElement): void {
  const parser = math.parser();
  let n = 0;
  for (const raw of lines) {
    const line = raw.replace(/\t/g, '');
    if (line.replace(/ /g, '') === '') continue;
    n += 1;
    let value: unknown;
    try {
      value = parser.evaluate(line);
    } catch (e) {
      value = e;
    }
    const entry = document.createElement('div');
    const command = document.createElement('div');
    command.textContent = line;
    const result = document.createElement('div');
    entry.append(command, result);
    out.append(entry);
    if (call('pprint', line)) {
      const fragment = purify.sanitize(text(value), {
        ADD_TAGS: ['semantics', 'annotation'],
        ADD_ATTR: ['linebreak'],
        FORBID_TAGS: ['annotation-xml', 'foreignObject'],
        RETURN_DOM_FRAGMENT: true,
      });
      const span = fragment.querySelector('span');
      if (span) result.append(span);
      else result.textContent = text(value);
    } else if (call('plot', line)) {
      result.id = 'plot' + n;
      try {
        const items = value as { fn: string }[];
        functionPlot({
          target: result,
          width: 340,
          height: 340,
          data: items.map((item) => {
            const compiled = math.compile(item.fn);
            return {
              fn: (scope: { x?: unknown }) => {
                const y: unknown = compiled.evaluate({ x: scope.x });
                return typeof y === 'number' ? y : NaN;
              },
              sampler: 'builtIn' as const,
              graphType: 'polyline' as const,
            };
          }),
        });
      } catch (e) {
        console.log(e);
      }
    } else {
      result.textContent = /^[#/]/.test(line.replace(/ /g, '')) ? '' : text(value);
    }
  }
}

async function main(): Promise<void> {
  const screen = new URLSearchParams(location.search).get('screen') === 'cli' ? 'cli' : 'preview';
  const store = await openStore();
  const lines =
    screen === 'cli'
      ? ((await store.get<string[]>('history')) ?? [])
      : (((await store.get<{ note: string }[]>('notes')) ?? [])[0]?.note ?? '').split('\n');
  const out = document.getElementById('out')!;
  const start = () => {
    performance.mark('calvora:replay:start', { detail: { screen } });
    replay(lines, out);
    performance.mark('calvora:replay:end', { detail: { screen } });
  };
  // The whole-open row replays as soon as the lines are read, the way the app does when opened
  // by its address; the other rows start on the bench's signal, the way the app's replay starts
  // on a tap.
  if (new URLSearchParams(location.search).get('start') === 'load') start();
  (window as unknown as { benchStart: () => void }).benchStart = start;
  document.body.dataset['ready'] = String(lines.length);
}

void main();
