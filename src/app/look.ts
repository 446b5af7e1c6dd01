import { DOCUMENT } from '@angular/common';
import {
  DestroyRef,
  EnvironmentProviders,
  effect,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  signal,
} from '@angular/core';
import { ChoicesService } from '../providers/choices.service';
import { DARK_QUERY, applyLook } from '../core/settings/look';

/** Whether the person asked for less motion, as the run starts. */
export function reducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/**
 * Keeps the document's look (dark palette, viewport) in step with the person's choices and,
 * for "System", with the system's colour scheme while the app runs.
 */
export function provideLook(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      const choices = inject(ChoicesService).choices;
      const query = doc.defaultView?.matchMedia?.(DARK_QUERY);
      const systemDark = signal(query?.matches ?? false);
      const follow = (event: MediaQueryListEvent) => systemDark.set(event.matches);
      query?.addEventListener?.('change', follow);
      inject(DestroyRef).onDestroy(() => query?.removeEventListener?.('change', follow));
      effect(() => applyLook(doc, choices(), systemDark()));
    }),
  ]);
}
