import type { Choices } from '../settings/choices';

type ChoicesApplier = (choices: Choices) => void;

const appliers: ChoicesApplier[] = [];
let current: Choices | undefined;

/**
 * The person's choices as the evaluation worker last heard them. What applies one (the angle
 * unit, the number display) registers here and is called with every change, and at once with
 * the choices already heard.
 */
export function onChoices(apply: ChoicesApplier): void {
  appliers.push(apply);
  if (current) apply(current);
}

export function applyChoices(choices: Choices): void {
  current = choices;
  appliers.forEach((apply) => apply(choices));
}

export function workerChoices(): Choices | undefined {
  return current;
}
