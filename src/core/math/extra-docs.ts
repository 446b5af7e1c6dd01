import type { HelpDoc } from './help-doc';

/**
 * Help records of the names that the line evaluation gives rather than mathjs. Their examples
 * run in the function help, where `ans` and `total` exist.
 */
const RUNNING_DOCS: readonly HelpDoc[] = [
  {
    name: 'ans',
    category: 'Expression',
    syntax: ['ans'],
    description:
      'The value of the last line that gave a value. Comments, failures, cls, clear, plots, ' +
      'formulas and lines whose value is a function leave it as it is; clear forgets it. ' +
      'A line ans = … defines it until the next line with a value.',
    examples: ['2 + 3', 'ans * 2', 'sqrt(ans + 6)'],
    seealso: ['total'],
  },
  {
    name: 'total',
    category: 'Expression',
    syntax: ['total'],
    description:
      'A line of only total shows the sum of the results of the lines above it, back to the ' +
      'nearest blank line, comment or earlier total; on the command line, back to the last ' +
      'comment, cls or clear. The lines must be numbers, or units of one dimension. ' +
      'A line total = … defines total as a variable of your own.',
    examples: ['5 kg', '300 g', 'total', '# a new total', '12', '30', 'total'],
    seealso: ['ans', 'sum'],
  },
];

/**
 * Help records that replace mathjs' own. mathjs' createUnit examples make units that cannot be
 * made twice in one run, so its help showed failures from the second showing on; these examples
 * replace the units they make and run any number of times.
 */
export const EXTRA_DOCS: readonly HelpDoc[] = [
  ...RUNNING_DOCS,
  {
    name: 'createUnit',
    category: 'Construction',
    syntax: [
      'createUnit(definitions)',
      'createUnit(definitions, options)',
      'createUnit(name, definition)',
      'createUnit(name, definition, options)',
    ],
    description:
      'Create a user-defined unit and register it with the Unit type. ' +
      'A unit that exists already is replaced only with the option {override: true}.',
    examples: [
      'createUnit("mph", "1 mile/hour", {override: true})',
      'createUnit("knot", "0.514444444 m/s", {override: true})',
      '5 knot to mph',
      'createUnit({furlong: "220 yards", fortnight: "14 days"}, {override: true})',
      '1 furlong / fortnight to mm / s',
    ],
    seealso: ['unit', 'splitUnit'],
  },
];
