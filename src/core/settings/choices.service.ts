import { Injectable, Signal, signal } from '@angular/core';
import {
  CHOICES_KEY,
  Choices,
  choicesStorage,
  parseChoices,
  readChoices,
  writeChoices,
} from './choices';
import { tellEvaluation } from '../evaluation/choices-link';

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
    tellEvaluation(this.current());
    globalThis.addEventListener?.('storage', (event: StorageEvent) => {
      if (event.key !== CHOICES_KEY) return;
      this.current.set(parseChoices(event.newValue));
      tellEvaluation(this.current());
    });
  }

  /** Applies a change at once and keeps it on the device. */
  change(patch: Partial<Choices>): void {
    const next = { ...this.current(), ...patch };
    this.current.set(next);
    tellEvaluation(next);
    this.kept.set(writeChoices(next, this.storage));
  }
}
