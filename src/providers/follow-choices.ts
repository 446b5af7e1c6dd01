import { effect, inject, untracked } from '@angular/core';
import type { Choices } from '../core/settings/choices';
import { ChoicesService } from './choices.service';

/** The choices that change what an evaluating screen shows. */
const shownBy = (c: Choices) =>
  [c.results, c.places, c.groupDigits, c.roundEverywhere, c.angles].join();

/**
 * Calls `changed` after each change of the person's choices of how results are written and
 * angles read, not for the ones the screen was made with. Made in a screen's constructor, it lives as long as the screen.
 */
export function followChoices(changed: () => void): void {
  const choices = inject(ChoicesService).choices;
  let last = shownBy(choices());
  effect(() => {
    const now = shownBy(choices());
    if (now === last) return;
    last = now;
    untracked(changed);
  });
}
