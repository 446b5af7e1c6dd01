/*
 * Checks the shape of generated ids and their digit padding, with a fixed random source wherever
 * an exact result is expected.
 */
import { guid, s4 } from './guid';

describe('guid', () => {
  it('always gives 36 lowercase hex characters in groups 8-4-4-4-12', () => {
    for (let i = 0; i < 2000; i++) {
      expect(guid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    }
  });

  // For 0.0001, floor(1.0001 * 65536) is 65542, hex 10006; dropping the leading 1 leaves 0006.
  it.each([
    [0, '0000'],
    [0.0001, '0006'],
    [0.5, '8000'],
    [0.99999, 'ffff'],
  ])('s4 keeps leading zeros (r = %s gives %s)', (r, expected) => {
    expect(s4(() => r)).toBe(expected);
  });

  it('draws eight times for one guid', () => {
    const draws: number[] = [];
    const id = guid(() => {
      draws.push(draws.length);
      return 0;
    });
    expect(draws).toHaveLength(8);
    expect(id).toBe('00000000-0000-0000-0000-000000000000');
  });
});
