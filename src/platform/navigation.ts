import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { PAGE_SEGMENTS, PageName, pageOfSegment } from './pages';

/**
 * Opens pages by their registered names. A push hands the page its parameter object itself
 * (not a clone); each push gets its own address so that it always makes a new page instance,
 * even for a page that is already on the stack.
 */
@Injectable({ providedIn: 'root' })
export class Navigator {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private pushes = 0;

  /** Replaces the whole stack with a new instance of the page. */
  setRoot(page: PageName): Promise<boolean> {
    return this.nav.navigateRoot(['/', PAGE_SEGMENTS[page]]);
  }

  /** Pushes the page on top of the stack with `params` as its navigation parameters. */
  push(page: PageName, params: unknown): Promise<boolean> {
    const n = ++this.pushes;
    // Ionic keeps one page per path (the query does not count), so a push of the page on top
    // marks its path too; otherwise the page on top would be shown again instead of a new one.
    const segment =
      this.activePage() === page ? [PAGE_SEGMENTS[page], { p: n }] : [PAGE_SEGMENTS[page]];
    return this.nav.navigateForward(['/', ...segment], {
      queryParams: { n },
      state: { params },
    });
  }

  /**
   * Loads and runs a page's code ahead of its first opening, without opening it: the module is
   * then at hand when the page is pushed. A failure here is left to that opening to meet.
   */
  prepare(page: PageName): Promise<void> {
    const route = this.router.config.find((r) => r.path === PAGE_SEGMENTS[page]);
    return Promise.resolve(route?.loadComponent?.()).then(
      () => undefined,
      () => undefined,
    );
  }

  /** The registry name of the page on top of the stack. */
  activePage(): PageName | undefined {
    const first = this.router.url.split(/[?#]/)[0].split('/').filter(Boolean)[0] ?? '';
    const segment = first.split(';')[0];
    return pageOfSegment(segment);
  }
}

/** The parameters handed to the page being opened; call it in the page's constructor. */
export function navParams<T>(): T | undefined {
  const state = inject(Router).currentNavigation()?.extras.state as { params?: T } | undefined;
  return state?.params;
}
