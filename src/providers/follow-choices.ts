import { effect, inject, untracked } from '@angular/core';
import type { Choices } from '../core/settings/choices';
import { RatesService } from '../core/settings/rates.service';
import { ChoicesService } from './choices.service';

/** The choices that change what an evaluating screen shows. */
const shownBy = (c: Choices) =>
  [c.results, c.places, c.groupDigits, c.roundEverywhere, c.angles].join();

/**
 * Calls `changed` after each change of the person's choices of how results are written and
 * angles read, or of their rates and money symbols (made here or on another device), not for
 * the ones the screen was made with. Made in a screen's constructor, it lives as long as the
 * screen.
 */
export function followChoices(changed: () => void): void {
  const choices = inject(ChoicesService).choices;
  const money = inject(RatesService).money;
  let last = shownBy(choices());
  let lastMoney = money();
  effect(() => {
    const now = shownBy(choices());
    const nowMoney = money();
    if (now === last && nowMoney === lastMoney) return;
    last = now;
    lastMoney = nowMoney;
    untracked(changed);
  });
}
