import { computed, signal } from '@angular/core';
import { WriteStatus } from './stored-list';

/** Which stored lists have a failed write that no later write has made good. */
export class SaveStatus {
  private readonly failing = signal<ReadonlySet<string>>(new Set());
  /** True from a failed write until a write of every list that failed works again. */
  readonly failed = computed(() => this.failing().size > 0);

  isFailing(key: string): boolean {
    return this.failing().has(key);
  }

  /** What the list stored under `key` reports its writes to. */
  of(key: string): WriteStatus {
    const mark = (failed: boolean) =>
      this.failing.update((keys) => {
        if (keys.has(key) === failed) return keys;
        const next = new Set(keys);
        if (failed) next.add(key);
        else next.delete(key);
        return next;
      });
    return { saved: () => mark(false), failed: () => mark(true) };
  }
}
