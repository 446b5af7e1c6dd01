/*
 * Checks how applyAngles switches a mathjs namespace between degrees and radians. Each case builds
 * a fresh namespace, applies a mode and evaluates text, comparing with fixed numbers or with an
 * untouched namespace.
 */
import { all, create } from 'mathjs';
import { applyAngles } from './angles';

/** A namespace of its own: the shared one stays in radians for every other test. */
function namespace() {
  return create(all);
}

describe('angles', () => {
  // Matching is by toBe, which tells 0 from -0: sin(180) reduces to a remainder of 0 and returns
  // before the sign is applied.
  it.each<[string, number]>([
    ['sin(30)', 0.5],
    ['sin(90)', 1],
    ['sin(180)', 0],
    ['sin(-30)', -0.5],
    ['sin(390)', 0.5],
    ['cos(60)', 0.5],
    ['cos(90)', 0],
    ['cos(180)', -1],
    ['tan(45)', 1],
    ['tan(-45)', -1],
    ['cot(45)', 1],
    ['sec(60)', 2],
    ['csc(30)', 2],
    ['asin(0.5)', 30],
    ['acos(0.5)', 60],
    ['atan(1)', 45],
    ['atan2(1, 1)', 45],
    ['acot(1)', 45],
    ['asec(2)', 60],
    ['acsc(2)', 30],
    ['asin(sin(37.5))', 37.5],
  ])('in degrees %s is %s', (text, expected) => {
    const math = namespace();
    applyAngles(math, 'degrees');
    expect(math.evaluate(text)).toBe(expected);
  });

  it.each(['sin(30 deg)', 'cos(1 rad)', 'tan(0.5 rad)', 'sin(30)', 'asin(0.5)'])(
    '%s gives what bare mathjs gives, in radians and for an angle unit in degrees',
    (text) => {
      const bare = namespace().evaluate(text);
      const math = namespace();
      // Degrees must come first: on a fresh namespace 'radians' returns at once, so nothing would
      // be restored.
      applyAngles(math, 'degrees');
      applyAngles(math, 'radians');
      expect(math.evaluate(text)).toBe(bare);
      if (text.includes('deg') || text.includes('rad')) {
        applyAngles(math, 'degrees');
        expect(math.evaluate(text)).toBe(bare);
      }
    },
  );

  it('turns complex numbers and matrices of angles too', () => {
    const math = namespace();
    applyAngles(math, 'degrees');
    // Complex input is multiplied by pi/180 rather than reduced exactly, hence the tolerance.
    expect(math.evaluate('sin(complex(30, 0))').re).toBeCloseTo(0.5, 12);
    expect(math.evaluate('map([30, 90], sin)').toArray()).toEqual([0.5, 1]);
    expect(math.evaluate('atan2([1, 0], [1, 1])').toArray()).toEqual([45, 0]);
  });

  it('leaves the functions that use a sine inside in radians', () => {
    // Read as degrees, pi / 2 would turn by only about 1.57 degrees.
    const bare = namespace().evaluate('rotationMatrix(pi / 2)').toString();
    const math = namespace();
    applyAngles(math, 'degrees');
    expect(math.evaluate('rotationMatrix(pi / 2)').toString()).toBe(bare);
  });
});
