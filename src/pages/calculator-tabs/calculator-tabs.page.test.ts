/*
 * Tests the workspace page that holds a note's Editor and Preview tabs, using the real tab pages
 * over an in-memory store. `setup` fakes the navigation that brought the note and must run before
 * the component is created, because the page takes its note from there. Spies on the page
 * prototypes log which tab page is entered or left, and the tests compare that log with the
 * visible tab. The Preview is made late, so tests wait for `previewMade` before looking at it. The
 * last group replaces the share sheet and the toasts with fakes.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular, ToastController } from '@ionic/angular';
import { DataProvider } from '../../core/data/data-provider';
import { Note } from '../../core/data/note';
import { captureLog } from '../../core/log';
import { KEY_VALUE_STORE } from '../../core/store/key-value-store';
import { MemoryStore } from '../../core/store/memory-store';
import { Navigator } from '../../platform/navigation';
import { ShareService } from '../../platform/share';
import { CalculatorPage } from '../calculator/calculator.page';
import { EditorPage } from '../editor/editor.page';
import {
  CalculatorTabsPage,
  COPIED_TEXT,
  openWorkingText,
  SHARE_FAILED_TEXT,
} from './calculator-tabs.page';

type Trigger = 'imperative' | 'popstate';

/**
 * Without `params` no navigation is under way, as when the address is opened directly. `navigated`
 * false stands for the first navigation after a page load, which is how a reload is told from a
 * push inside the app.
 */
function setup(
  params: Note | undefined,
  trigger: Trigger = 'imperative',
  navigated = true,
  extra: unknown[] = [],
) {
  // TestBed takes no further configuration once something has been injected, so it is reset first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      { provide: KEY_VALUE_STORE, useValue: new MemoryStore() },
      ...(extra as never[]),
    ],
  });
  const router = TestBed.inject(Router);
  // As during the push that opens the workspace (or a reload, or a step back in the history).
  Object.defineProperty(router, 'currentNavigation', {
    value: () => (params ? { trigger, extras: { state: { params } } } : null),
  });
  router.navigated = navigated;
  const data = TestBed.inject(DataProvider);
  return { data };
}

/** Records the page events the two tab pages hear, in order, and lets them run. */
function recordEvents(): string[] {
  const events: string[] = [];
  // Wraps a prototype method, because the workspace makes its tab pages itself and a test has no
  // instance to spy on beforehand. The original is fetched before the spy replaces it; fetched
  // later, it would be the spy and call itself forever.
  const record = <T extends object>(proto: T, name: string, method: keyof T & string) => {
    const original = proto[method] as (...a: unknown[]) => unknown;
    // A plain function and not an arrow, so that `this` is the page and the original can run on
    // it. The event is logged before the original runs, which keeps the log in call order.
    vi.spyOn(proto, method as never).mockImplementation(function (this: unknown, ...a: unknown[]) {
      events.push(name + ' ' + method);
      return original.apply(this, a);
    } as never);
  };
  record(EditorPage.prototype, 'editor', 'ionViewDidEnter');
  record(EditorPage.prototype, 'editor', 'ionViewWillLeave');
  record(CalculatorPage.prototype, 'preview', 'ngOnInit');
  record(CalculatorPage.prototype, 'preview', 'ionViewDidEnter');
  record(CalculatorPage.prototype, 'preview', 'ionViewWillLeave');
  return events;
}

/** The workspace of `note`, made with its tab pages' events recorded, and a tap on a tab. */
function openWorkspace(note: Note) {
  setup(note);
  // The spies must be in place before the component exists, or the first events would be missed.
  const events = recordEvents();
  const fixture = TestBed.createComponent(CalculatorTabsPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const host = fixture.nativeElement as HTMLElement;
  // Looks the button up at each tap and clicks it synchronously, so two taps in a row leave no
  // time for loading code in between.
  const tap = (id: string) => (host.querySelector('#' + id) as HTMLButtonElement).click();
  return { events, page, host, tap };
}

describe('openWorkingText', () => {
  // An empty note is one empty line, not none; a final "\n" leaves an empty last line; and "\r"
  // stays part of its line.
  it.each([
    ['a = 1', ['a = 1']],
    ['', ['']],
    ['a\nb\n', ['a', 'b', '']],
    ['a\r\nb', ['a\r', 'b']],
    ['\t x\n\n', ['\t x', '', '']],
  ])('splits %j only at "\\n"', (body, lines) => {
    const { data } = setup(undefined);
    // A leftover of another note, which opening this one has to drop.
    data.tempt = 'saved for an earlier note';
    openWorkingText(data, { id: 'n', name: 'N', note: body });
    expect(data.tempEditor).toBe(body);
    expect(data.tempViewer).toEqual(lines);
    expect(data.tempt).toBeUndefined();
  });
});

describe('CalculatorTabsPage', () => {
  let logs: ReturnType<typeof captureLog>;
  beforeEach(() => (logs = captureLog()));
  afterEach(() => {
    logs.restore();
    // The spies sit on prototypes shared by all tests and would outlive the TestBed reset, so they
    // are taken off here.
    vi.restoreAllMocks();
  });

  // Two lines that each give a value, which is why the Preview is later expected to hold two
  // entries.
  const note: Note = { id: 'n1', name: 'Trip costs', note: 'km = 120\nkm * 2' };

  it('opens the note in the Editor tab under its name', () => {
    const { data } = setup(note);
    data.tempt = 'saved for an earlier note';
    const fixture = TestBed.createComponent(CalculatorTabsPage);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;

    expect(data.tempEditor).toBe(note.note);
    expect(data.tempViewer).toEqual(['km = 120', 'km * 2']);
    expect(data.tempt).toBeUndefined();
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('Trip costs');
    expect(host.querySelector('ion-back-button')?.getAttribute('defaulthref')).toBe('/list');
    const tabs = [...host.querySelectorAll('#mainTabs [role="tab"]')];
    expect(tabs.map((t) => [t.id, t.textContent?.trim(), t.getAttribute('aria-selected')])).toEqual(
      [
        ['editorTab', 'Editor', 'true'],
        ['previewTab', 'Preview', 'false'],
      ],
    );
    expect(host.querySelector('app-editor-page')?.classList.contains('tab-hidden')).toBe(false);
    // The Preview page does not exist until its tab is first chosen.
    expect(host.querySelector('app-calculator-page')).toBeNull();
    expect(fixture.componentInstance.note).toBe(note);
  });

  it('tells exactly the visible tab page when it is entered and when it leaves', async () => {
    const { events, page, host, tap } = openWorkspace(note);

    // No Ionic outlet drives the page in these tests, so its enter and leave events are called by
    // hand.
    page.ionViewDidEnter();
    expect(events).toEqual(['editor ionViewDidEnter']);

    // The second tap hits the tab that is already chosen and must add no further event.
    tap('previewTab');
    tap('previewTab');
    // The Preview's page is made once its code is loaded: the tab shows before it.
    expect(events.slice(1)).toEqual(['editor ionViewWillLeave']);
    expect(host.querySelector('app-editor-page')?.classList.contains('tab-hidden')).toBe(true);
    await page.previewMade;
    expect(events.slice(1)).toEqual([
      'editor ionViewWillLeave',
      'preview ngOnInit',
      'preview ionViewDidEnter',
    ]);
    expect(host.querySelector('app-editor-page')?.classList.contains('tab-hidden')).toBe(true);
    expect(host.querySelector('app-calculator-page')?.classList.contains('tab-hidden')).toBe(false);
    const preview = host.querySelector('app-calculator-page');
    expect([preview?.id, preview?.getAttribute('role')]).toEqual(['previewTabPanel', 'tabpanel']);
    expect(preview?.getAttribute('aria-labelledby')).toBe('previewTab');
    // The first evaluation of the file loads the evaluator: on a busy machine it takes a while.
    await vi.waitFor(() => expect(host.querySelectorAll('.mp-expression')).toHaveLength(2), {
      timeout: 10_000,
    });

    // The first four events are checked above, so the slice starts after the Preview was first
    // entered. Each change of tab gives a leave and then an enter, and leaving the workspace tells
    // only the Preview, which is the visible tab.
    tap('editorTab');
    tap('previewTab');
    page.ionViewWillLeave();
    expect(events.slice(4)).toEqual([
      'preview ionViewWillLeave',
      'editor ionViewDidEnter',
      'editor ionViewWillLeave',
      'preview ionViewDidEnter',
      'preview ionViewWillLeave',
    ]);
    // One Preview page for the workspace's life.
    expect(events.filter((e) => e === 'preview ngOnInit')).toHaveLength(1);
    expect(host.querySelector('app-calculator-page')?.classList.contains('tab-hidden')).toBe(false);
    // Longer than the wait for the first evaluation above, which the default limit cut short.
  }, 20_000);

  // The Preview is still made once its code arrives, but being hidden it gets `ngOnInit` without
  // an enter event. The next tap on its tab has to give that enter, without making the page again.
  it('makes the Preview hidden when the Editor is back before its code is loaded', async () => {
    const { events, page, host, tap } = openWorkspace(note);
    page.ionViewDidEnter();
    tap('previewTab');
    tap('editorTab');
    await page.previewMade;
    expect(events).toEqual([
      'editor ionViewDidEnter',
      'editor ionViewWillLeave',
      'editor ionViewDidEnter',
      'preview ngOnInit',
    ]);
    expect(host.querySelector('app-calculator-page')?.classList.contains('tab-hidden')).toBe(true);
    tap('previewTab');
    expect(events.slice(4)).toEqual(['editor ionViewWillLeave', 'preview ionViewDidEnter']);
    expect(host.querySelector('app-calculator-page')?.classList.contains('tab-hidden')).toBe(false);
  });

  it('enters the Preview once when the tabs change between its loading and its entering', async () => {
    const { events, page, host, tap } = openWorkspace(note);
    // Loaded, not entered yet: the taps land in the task between the two.
    const viewMade = CalculatorPage.prototype.ngAfterViewInit;
    vi.spyOn(CalculatorPage.prototype, 'ngAfterViewInit').mockImplementation(function (
      this: CalculatorPage,
    ) {
      viewMade.call(this);
      // A microtask puts both taps after the view hook has returned but ahead of the later task
      // that enters the page.
      queueMicrotask(() => {
        tap('editorTab');
        tap('previewTab');
      });
    });
    page.ionViewDidEnter();
    tap('previewTab');
    await page.previewMade;
    // There is no leave event for the Preview: it had not been entered when the Editor came back,
    // so only the final state counts and it is entered once.
    expect(events).toEqual([
      'editor ionViewDidEnter',
      'editor ionViewWillLeave',
      'preview ngOnInit',
      'editor ionViewDidEnter',
      'editor ionViewWillLeave',
      'preview ionViewDidEnter',
    ]);
    expect(host.querySelector('app-calculator-page')?.classList.contains('tab-hidden')).toBe(false);
    expect(host.querySelector('app-editor-page')?.classList.contains('tab-hidden')).toBe(true);
  });

  it('hands both tab pages the same note record', async () => {
    setup(note);
    const fixture = TestBed.createComponent(CalculatorTabsPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewDidEnter();
    (fixture.nativeElement.querySelector('#previewTab') as HTMLButtonElement).click();
    await fixture.componentInstance.previewMade;
    // The tab pages are found by class, since the test needs their instances and not their
    // elements.
    const editor = fixture.debugElement.query((d) => d.componentInstance instanceof EditorPage);
    const preview = fixture.debugElement.query(
      (d) => d.componentInstance instanceof CalculatorPage,
    );
    // `toBe` asks for the same object, so a copy of the note with equal fields would fail.
    expect((editor.componentInstance as EditorPage).note).toBe(note);
    expect((preview.componentInstance as CalculatorPage).note).toBe(note);
  });

  // Only a fresh push opens a note. A record that comes back from the history is a copy that may
  // be older than the stored note, hence the spread in the last two rows.
  it.each([
    ['by its address', undefined, 'imperative', true],
    ['by a reload, with the record restored from the history', { ...note }, 'imperative', false],
    ['by a step in the history', { ...note }, 'popstate', true],
  ] as const)('goes back to the list when opened %s', async (_, params, trigger, navigated) => {
    const { data } = setup(params, trigger, navigated);
    // The router has no routes here, so the call to the list is caught instead of followed.
    const setRoot = vi.spyOn(TestBed.inject(Navigator), 'setRoot').mockResolvedValue(true);
    const fixture = TestBed.createComponent(CalculatorTabsPage);
    fixture.detectChanges();
    // Lets the promises already under way finish before the call is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(setRoot).toHaveBeenCalledWith('ListPage');
    // The working text stays empty even in the rows that do carry a record.
    expect(data.tempViewer).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('Back to the notes');
  });

  describe('the share button', () => {
    const shareNote: Note = { id: 'n2', name: 'Sums', note: 'a = 2\na * 3' };

    /** A workspace whose share sheet answers with `answer`; the toasts it shows are recorded. */
    function sharing(answer: () => Promise<'shared' | 'copied'>) {
      // Goes through `setup` with both fakes as extra providers, which come last and so win over
      // earlier ones for the same token. `messages` reads the recorded calls each time it is
      // called, so it must be called after the share has finished.
      const shareOrCopy = vi.fn(answer);
      const toast = { present: vi.fn(() => Promise.resolve()) };
      const toasts = { create: vi.fn((_: { message: string }) => Promise.resolve(toast)) };
      const { data } = setup(shareNote, 'imperative', true, [
        { provide: ShareService, useValue: { shareOrCopy } },
        { provide: ToastController, useValue: toasts },
      ]);
      const fixture = TestBed.createComponent(CalculatorTabsPage);
      fixture.detectChanges();
      const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
        'ion-header ion-button.share-note',
      )!;
      const messages = () => toasts.create.mock.calls.map(([options]) => options.message);
      return { data, page: fixture.componentInstance, button, shareOrCopy, messages };
    }

    it('shares the working text with its results under the note’s name', async () => {
      const { data, page, button, shareOrCopy, messages } = sharing(() =>
        Promise.resolve('shared'),
      );
      expect(button.getAttribute('aria-label')).toBe('Share note with results');
      // An edit not yet saved is what the person sees, so it is what goes.
      data.tempEditor = 'a = 2\na * 3\nf(x) = x\npprint("x^2")\nplot(x)';
      await page.shareNote();
      // The definition and the plot have no result line, and the formula goes as its text form.
      expect(shareOrCopy).toHaveBeenCalledExactlyOnceWith({
        title: 'Sums',
        text: 'Sums\n\na = 2\n= 2\na * 3\n= 6\nf(x) = x\npprint("x^2")\n= x ^ 2\nplot(x)',
      });
      // A finished share sheet needs no toast; only a copy or a failure does.
      expect(messages()).toEqual([]);
    });

    it.each<[string, () => Promise<'shared' | 'copied'>, string]>([
      ['a copy', () => Promise.resolve('copied'), COPIED_TEXT],
      ['a failure', () => Promise.reject(new Error('No way')), SHARE_FAILED_TEXT + 'Error: No way'],
    ])('tells the person of %s in a toast', async (_what, answer, message) => {
      const { page, messages } = sharing(answer);
      await page.shareNote();
      expect(messages()).toEqual([message]);
    });

    it('opens one share sheet at a time, and computes one share at a time', async () => {
      // Set only once the fake share sheet is called, so the test has to wait for that call before
      // it can answer.
      let answer!: (outcome: 'shared') => void;
      const { page, button, shareOrCopy } = sharing(
        () => new Promise((resolve) => (answer = resolve)),
      );
      const disabled = () => (button as { disabled?: boolean }).disabled;
      const first = page.shareNote();
      // While the note is computed, and while its sheet is open, the button takes no tap.
      expect(disabled()).toBe(true);
      // This call has to return without opening a sheet. Were it to open one, the await would
      // hang, since nothing has answered yet.
      await page.shareNote();
      await vi.waitFor(() => expect(shareOrCopy).toHaveBeenCalledTimes(1));
      expect(disabled()).toBe(true);
      answer('shared');
      await first;
      expect(disabled()).toBe(false);
      const again = page.shareNote();
      // Two calls in all, the first and this one, show that the call made in between was dropped
      // and not queued.
      await vi.waitFor(() => expect(shareOrCopy).toHaveBeenCalledTimes(2));
      answer('shared');
      await again;
    });
  });
});
