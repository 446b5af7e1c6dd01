import type { Choices } from '../settings/choices';

/**
 * The person's choices on their way to the evaluation worker. The settings tell this module of
 * every change; the worker's client, once there is one, hears the latest at once and every
 * change after. Kept apart so that the settings do not load the client.
 */
let latest: Choices | undefined;
let sink: ((choices: Choices) => void) | undefined;

export function tellEvaluation(choices: Choices): void {
  latest = choices;
  sink?.(choices);
}

export function linkChoices(to: (choices: Choices) => void, fallback: () => Choices): void {
  sink = to;
  to((latest ??= fallback()));
}
