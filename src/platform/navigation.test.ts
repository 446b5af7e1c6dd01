/*
 * Checks that Navigator.prepare runs a route's lazy loader while the router stays where it is, and
 * that a rejected loader still ends in a resolved promise. Each test hands its own loader to
 * setup, which places it on the calculator route.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { Navigator } from './navigation';
import { PAGE_SEGMENTS } from './pages';

@Component({ template: '' })
class BlankComponent {}

function setup(load: () => Promise<unknown>) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: PAGE_SEGMENTS.ListPage, component: BlankComponent },
        { path: PAGE_SEGMENTS.CalculatorTabsPage, loadComponent: load as never },
      ]),
    ],
  });
  return { navigator: TestBed.inject(Navigator), router: TestBed.inject(Router) };
}

describe('Navigator.prepare', () => {
  it("loads a page's code without opening the page", async () => {
    const load = vi.fn(() => Promise.resolve(BlankComponent));
    const { navigator, router } = setup(load);
    // Standing on the list first gives the last assertion an address that an unwanted navigation
    // would change.
    await router.navigateByUrl('/' + PAGE_SEGMENTS.ListPage);
    await navigator.prepare('CalculatorTabsPage');
    expect(load).toHaveBeenCalledTimes(1);
    expect(router.url).toBe('/' + PAGE_SEGMENTS.ListPage);
  });

  // prepare maps both outcomes to undefined, so callers need no catch.
  it('leaves a failed load to the opening that meets it', async () => {
    const { navigator } = setup(() => Promise.reject(new Error('offline')));
    await expect(navigator.prepare('CalculatorTabsPage')).resolves.toBeUndefined();
  });
});
