/*
 * Checks which money `noteCurrency` picks from short notes: the most frequent, the later one on a
 * tie, none from quoted text, and the default when nothing in the note counts as money.
 */
import { DEFAULT_CURRENCY, noteCurrency } from './note-currency';

describe('noteCurrency', () => {
  it.each([
    ['€20 + €5', '€'],
    ['a = 2\nb = a * 3', DEFAULT_CURRENCY],
    ['', DEFAULT_CURRENCY],
    ['12.50 EUR * 3\n100 EUR to USD', 'EUR'],
    ['£3 + £4\n$5', '£'],
    ['$5\n£3', '£'],
    ['10USD + 5 USD', 'USD'],
    ['₹100 to JPY\n¥20', '¥'],
    ['"€ in a text" + \'£ too\'\n5 CHF', 'CHF'],
    ['# prices in INR', 'INR'],
    ['ABC = 5\nXXX + USDX', DEFAULT_CURRENCY],
    ['m = 5 MIN\nPI * 2', DEFAULT_CURRENCY],
  ])('%j offers %s', (text, expected) => {
    expect(noteCurrency(text)).toBe(expected);
  });
});
