import type { HelpDoc } from './evaluator';

/**
 * Help records that replace mathjs' own. mathjs' createUnit examples make units that cannot be
 * made twice in one run, so its help showed failures from the second showing on; these examples
 * replace the units they make and run any number of times.
 */
export const EXTRA_DOCS: readonly HelpDoc[] = [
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
