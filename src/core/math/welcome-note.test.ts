/*
 * Evaluates the lines of `FIRST_DATA` in order with a single parser, so a line can use what
 * earlier ones defined, and expects none to throw.
 */
import { FIRST_DATA } from '../data/first-data';
import { makeParser, mathInstance } from './evaluator';
import { installExtensions } from './extensions';
import { textForm } from './text-form';

describe('the welcome note', () => {
  it('evaluates line by line in one parser without a failure', () => {
    installExtensions(mathInstance(), 'All Variable cleared');
    const parser = makeParser();
    const lines = FIRST_DATA.split('\n')
      .map((line) => line.replace(/\t/g, ''))
      .filter((line) => line.trim() !== '' && !/^[#/]/.test(line.trim()));
    // Guards against passing on an empty or nearly empty list.
    expect(lines.length).toBeGreaterThan(50);
    const failures: string[] = [];
    for (const line of lines) {
      try {
        parser.evaluate(line);
      } catch (failure) {
        // Failures are collected, so one run names every broken line.
        failures.push(`${line} -> ${textForm(failure)}`);
      }
    }
    expect(failures).toEqual([]);
  });
});
