import { StateEffect, StateField } from '@codemirror/state';
import type { LiveChoices } from '../../../core/live/protocol';
import { DEFAULT_CHOICES } from '../../../core/settings/choices';
import { liveConfig } from './config';

/** The person changed a choice the results depend on: they are asked for again. */
export const setLiveChoices = StateEffect.define<LiveChoices>();

/** The person's money (rates, symbols) changed: every line's result is asked for again. */
export const refreshLive = StateEffect.define<null>();

const { results, places, groupDigits, angles } = DEFAULT_CHOICES;

/** The choices the results are written with. */
export const liveChoicesField = StateField.define<LiveChoices>({
  create: (state) => state.facet(liveConfig)?.choices ?? { results, places, groupDigits, angles },
  update(choices, tr) {
    for (const effect of tr.effects)
      if (effect.is(setLiveChoices) && !same(choices, effect.value)) choices = effect.value;
    return choices;
  },
});

function same(a: LiveChoices, b: LiveChoices): boolean {
  return (
    a.results === b.results &&
    a.places === b.places &&
    a.groupDigits === b.groupDigits &&
    a.angles === b.angles
  );
}
