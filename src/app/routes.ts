import { Routes } from '@angular/router';
import { nextTask } from '../core/slices';
import { PAGE_SEGMENTS as S, START_PAGE } from '../platform/pages';

/** The page registry: one lazily loaded page per segment. */
export const routes: Routes = [
  { path: '', redirectTo: S[START_PAGE], pathMatch: 'full' },
  {
    path: S.AboutPage,
    loadComponent: () => import('../pages/about/about.page').then((m) => m.AboutPage),
  },
  {
    path: S.CalculatorPage,
    loadComponent: () =>
      import('../pages/calculator/calculator.page').then((m) => m.CalculatorPage),
  },
  {
    path: S.CalculatorTabsPage,
    // Opening a note runs the editor's code and then builds the editor: two long pieces of
    // work, given a task each so that a tap in between is answered.
    loadComponent: () =>
      import('../pages/calculator-tabs/calculator-tabs.page').then((m) =>
        nextTask().then(() => m.CalculatorTabsPage),
      ),
  },
  { path: S.CliPage, loadComponent: () => import('../pages/cli/cli.page').then((m) => m.CliPage) },
  {
    path: S.DocumentationPage,
    loadComponent: () =>
      import('../pages/documentation/documentation.page').then((m) => m.DocumentationPage),
  },
  {
    path: S.EditorPage,
    loadComponent: () => import('../pages/editor/editor.page').then((m) => m.EditorPage),
  },
  {
    path: S.FunctionDocPage,
    loadComponent: () =>
      import('../pages/function-doc/function-doc.page').then((m) => m.FunctionDocPage),
  },
  {
    path: S.ListPage,
    loadComponent: () => import('../pages/list/list.page').then((m) => m.ListPage),
  },
  {
    path: S.PlotPage,
    loadComponent: () => import('../pages/plot/plot.page').then((m) => m.PlotPage),
  },
  {
    path: S.SettingsPage,
    loadComponent: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  },
  {
    path: S.SyncPage,
    loadComponent: () => import('../pages/sync/sync.page').then((m) => m.SyncPage),
  },
  { path: '**', redirectTo: S[START_PAGE] },
];
