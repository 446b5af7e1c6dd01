/**
 * The plain form of the evaluator's documentation of one name: what mathjs keeps in its embedded
 * docs, what `help(name)` gives and what the function help shows.
 */
export interface HelpDoc {
  name: string;
  category: string;
  description: string;
  syntax: string[];
  examples: string[];
  seealso: string[];
}
