import { Injectable, Signal, signal } from '@angular/core';
import { takeChoices } from '../core/math/screen-choices';
import {
  CHOICES_KEY,
  Choices,
  choicesStorage,
  parseChoices,
  readChoices,
  writeChoices,
} from '../core/settings/choices';
import { tellEvaluation } from '../core/evaluation/choices-link';

/**
 * The person's choices for this run: one signal every screen reads, so a change on the Settings
 * screen shows at once on every open screen, and in another open copy of the app too.
 */
@Injectable({ providedIn: 'root' })
export class ChoicesService {
  private readonly storage = choicesStorage();
  private readonly current = signal<Choices>(readChoices(this.storage));
  readonly choices: Signal<Choices> = this.current.asReadonly();
  /** False after a change the device refused to keep: it holds for this run only. */
  readonly kept = signal(true);

  constructor() {
    // The evaluator reads them where it runs, without an injector.
    takeChoices(this.current());
    tellEvaluation(this.current());
    globalThis.addEventListener?.('storage', (event: StorageEvent) => {
      if (event.key === CHOICES_KEY) this.apply(parseChoices(event.newValue));
    });
  }

  /** Applies a change at once and keeps it on the device. */
  change(patch: Partial<Choices>): void {
    const next = { ...this.current(), ...patch };
    this.apply(next);
    this.kept.set(writeChoices(next, this.storage));
  }

  private apply(choices: Choices): void {
    takeChoices(choices);
    tellEvaluation(choices);
    this.current.set(choices);
  }
}
