/*
 * Feeds made-up measurements to the keyboard detection and the inset sum, with no real viewport.
 * One watch takes all the states of a case in order, since its answer depends on the width and the
 * tallest height seen so far.
 */
import { KeyboardWatch, ViewportState, bottomInset } from './keyboard-watch';

const at = (height: number, more: Partial<ViewportState> = {}): ViewportState => ({
  width: 390,
  height,
  scale: 1,
  offsetTop: 0,
  layoutHeight: 844,
  ...more,
});

describe('KeyboardWatch', () => {
  // The first state gives null, being its own tallest. Then 844 - 500 = 344 passes the limit of
  // 150, while 844 - 780 = 64 does not. Zoomed, 195 × 2 and 422 × 2 give back 390 by 844, so
  // nothing has changed.
  it.each<[string, ViewportState[], (string | null)[]]>([
    [
      'a keyboard coming and going',
      [at(844), at(500), at(520), at(844)],
      [null, 'opened', null, 'closed'],
    ],
    [
      'a page resized with the keyboard',
      [at(844, { layoutHeight: 844 }), at(500, { layoutHeight: 500 })],
      [null, 'opened'],
    ],
    ['a small change (an address bar)', [at(844), at(780)], [null, null]],
    ['zooming in', [at(844), at(422, { width: 195, scale: 2 })], [null, null]],
    ['a turned phone', [at(844), at(390, { width: 844 })], [null, null]],
    [
      'a keyboard opened after a turn',
      [at(844), at(390, { width: 844 }), at(200, { width: 844 })],
      [null, null, 'opened'],
    ],
  ])('%s', (_what, states, changes) => {
    const watch = new KeyboardWatch();
    expect(states.map((s) => watch.measure(s))).toEqual(changes);
  });
});

// Scrolled down by 100, the visible area ends at 100 + 524 = 624, which leaves 844 - 624 = 220
// covered.
it.each<[string, ViewportState, number]>([
  ['nothing without a keyboard', at(844), 0],
  ['the keyboard over the page', at(524), 320],
  ['less when the visible area has scrolled down', at(524, { offsetTop: 100 }), 220],
  ['nothing when the page itself shrank', at(524, { layoutHeight: 524 }), 0],
])('the bottom inset is %s', (_what, state, inset) => {
  expect(bottomInset(state)).toBe(inset);
});
