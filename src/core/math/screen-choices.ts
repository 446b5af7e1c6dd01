import type { Angles, Choices } from '../settings/choices';

/**
 * The person's choices as this run's evaluation sees them: what a plain number means to the
 * trigonometric functions, and how the Preview and the command line write results. Kept apart
 * from the evaluator, so that the settings can say them before anything has loaded it.
 */
let angles: Angles = 'radians';
let rounding: ScreenRules | undefined;
const listeners = new Set<(angles: Angles) => void>();

/** The display rules of the Preview and the command line when they round too. */
export type ScreenRules = Pick<Choices, 'results' | 'places' | 'groupDigits'>;

export function angleChoice(): Angles {
  return angles;
}

/** The rules the Preview and the command line round with; none keeps their exact form. */
export function screenRounding(): ScreenRules | undefined {
  return rounding;
}

/** Takes the person's current choices. */
export function takeChoices(choices: Choices): void {
  rounding =
    choices.roundEverywhere && choices.results !== 'exact'
      ? { results: choices.results, places: choices.places, groupDigits: choices.groupDigits }
      : undefined;
  chooseAngles(choices.angles);
}

export function chooseAngles(choice: Angles): void {
  if (choice === angles) return;
  angles = choice;
  listeners.forEach((listener) => listener(choice));
}

/** Calls `listener` with each new angle choice; returns what stops it. */
export function onAngleChoice(listener: (angles: Angles) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
