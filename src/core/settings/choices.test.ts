/*
 * Checks the stored choices at two levels. The plain functions are tried with damaged text and
 * with storage that refuses writes. The service is then driven through `change`, and its effect is
 * read back from the evaluator's side and from `localStorage`.
 */
import { TestBed } from '@angular/core/testing';
import { angleChoice, screenRounding, takeChoices } from '../math/screen-choices';
import { ChoicesService } from '../../providers/choices.service';
import { CHOICES_KEY, DEFAULT_CHOICES, parseChoices, readChoices, writeChoices } from './choices';

describe('stored choices', () => {
  it.each([
    ['nothing stored', null, {}],
    ['damaged JSON', '{"results":', {}],
    ['not an object', '[1,2]', {}],
    [
      'one good field among bad ones',
      '{"angles":"degrees","places":11,"theme":7}',
      { angles: 'degrees' },
    ],
    [
      'places out of range or fractional',
      '{"results":"places","places":2.5}',
      { results: 'places' },
    ],
    ['a field from a newer version', '{"groupDigits":false,"future":1}', { groupDigits: false }],
  ])('%s: each field is checked on its own', (_name, text, expected) => {
    // Expected fields are laid over the defaults: 11 places exceeds the maximum of 10 and 2.5 is
    // no integer, so both become 2, while a valid `results` or `angles` beside them stays.
    expect(parseChoices(text)).toEqual({ ...DEFAULT_CHOICES, ...expected });
  });

  it('read back what was written, and say when the device refuses to keep them', () => {
    const kept = new Map<string, string>();
    const storage = {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
    } as Storage;
    // Zero is the lowest allowed number of places and is falsy, so a fallback that tested for
    // truth would wrongly turn it into 2.
    const choices = { ...DEFAULT_CHOICES, results: 'places' as const, places: 0 };
    expect(writeChoices(choices, storage)).toBe(true);
    expect(kept.has(CHOICES_KEY)).toBe(true);
    expect(readChoices(storage)).toEqual(choices);
    const full = {
      ...storage,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as Storage;
    expect(writeChoices(choices, full)).toBe(false);
    // Null is what `choicesStorage` gives when the browser offers no storage.
    expect(writeChoices(choices, null)).toBe(false);
  });
});

describe('ChoicesService and the evaluator', () => {
  // Storage and the evaluator's choices both outlive a test, so both are put back.
  afterEach(() => {
    localStorage.clear();
    takeChoices(DEFAULT_CHOICES);
  });

  it('hands the angles and the rounding of every screen to the evaluator as they change', () => {
    const service = TestBed.inject(ChoicesService);
    // Rounding is undefined at first because `roundEverywhere` is off by default.
    expect([angleChoice(), screenRounding()]).toEqual(['radians', undefined]);
    service.change({ angles: 'degrees', roundEverywhere: true, results: 'places', places: 3 });
    // `groupDigits` was not in the patch; it comes from the defaults that the patch is merged
    // over.
    expect([angleChoice(), screenRounding()]).toEqual([
      'degrees',
      { results: 'places', places: 3, groupDigits: true },
    ]);
    // Rounding everywhere to the exact form is no rounding.
    service.change({ results: 'exact' });
    expect(screenRounding()).toBeUndefined();
    expect(parseChoices(localStorage.getItem(CHOICES_KEY))).toEqual(service.choices());
  });
});
