import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { provideIonicAngular, ToastController } from '@ionic/angular';
import { HelpDoc, helpRecord } from '../../core/math/help';
import { Navigator } from '../../platform/navigation';
import { FunctionDocPage } from './function-doc.page';
import { settle } from '../../test-support/settle';

/**
 * The defaults already make a complete record, empty lists included, so a test names only the
 * fields it is about.
 */
const record = (fields: Partial<HelpDoc> = {}): HelpDoc => ({
  name: 'demo',
  category: 'Arithmetic',
  description: 'Shows how a help page looks.',
  syntax: [],
  examples: [],
  seealso: [],
  ...fields,
});

function open(params: unknown) {
  const nav = {
    push: vi.fn(() => Promise.resolve(true)),
    setRoot: vi.fn(() => Promise.resolve(true)),
  };
  const toast = {
    present: vi.fn(() => Promise.resolve()),
    // This promise never settles, so nothing that waits for the toast to be dismissed goes on
    // during a test.
    onDidDismiss: () => new Promise<void>(() => undefined),
  };
  const toasts = { create: vi.fn(() => Promise.resolve(toast)) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideRouter([]),
      { provide: Navigator, useValue: nav },
      { provide: ToastController, useValue: toasts },
    ],
  });
  // This has to be in place before the component is created: the page reads its parameters in a
  // field initializer, and a later spy would come too late.
  vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({
    extras: { state: { params } },
  } as never);
  const fixture = TestBed.createComponent(FunctionDocPage);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, page: fixture.componentInstance, root, nav, toasts };
}

/** Waits until the page's examples are drawn. */
async function drawn(page: FunctionDocPage): Promise<void> {
  await settle();
  // The replay was started by `ngAfterViewInit` during the first `detectChanges` in `open`, so by
  // now there is a run to wait for.
  await page.transcript.settled();
}

const headings = (root: HTMLElement) =>
  [...root.querySelectorAll('h3')].map((h) => h.textContent?.trim());

/** [command, result] of every entry of the Example transcript. */
const entries = (root: HTMLElement) =>
  [...root.querySelectorAll('.mp-container > .mp-expression')].map((e) => [
    e.querySelector('.mp-command')!.textContent,
    e.querySelector('.mp-result')!.textContent,
  ]);

describe('FunctionDocPage', () => {
  it('shows the record: title, name, description, syntax lines, examples and see also', async () => {
    const { root, page } = open(
      record({
        syntax: ['demo(x)', 'demo(x, y)'],
        examples: ['sqrt(16)', 'cube(2)'],
        seealso: ['sqrt'],
      }),
    );
    expect(root.querySelector('ion-title')!.textContent!.trim()).toBe('demo from Arithmetic');
    expect(root.querySelector('ion-back-button')!.getAttribute('defaulthref')).toBe(
      '/documentation',
    );
    expect(headings(root)).toEqual(['demo', 'Syntax', 'Example', 'See also']);
    expect(root.querySelector('.description')!.textContent).toBe('Shows how a help page looks.');
    const pre = root.querySelector('.pre')!;
    expect([...pre.querySelectorAll('code')].map((c) => c.textContent)).toEqual([
      'demo(x)',
      'demo(x, y)',
    ]);
    // Two syntax lines give two breaks: one follows each line, the last included.
    expect(pre.querySelectorAll('code + br')).toHaveLength(2);
    expect(page.output.className).toBe('mp-container');
    await drawn(page);
    expect(entries(root)).toEqual([
      ['sqrt(16)', '4'],
      ['cube(2)', '8'],
    ]);
    expect([...root.querySelectorAll('.chips button')].map((b) => b.textContent!.trim())).toEqual([
      'sqrt',
    ]);
  });

  // Empty lists still count as a complete record, so the transcript's container is attached, with
  // nothing in it.
  it('keeps the Syntax and Example sections but shows no See also for an empty record', () => {
    const { root } = open(record());
    expect(headings(root)).toEqual(['demo', 'Syntax', 'Example']);
    expect(root.querySelector('.pre')!.children).toHaveLength(0);
    expect(root.querySelector('.mp-container')!.children).toHaveLength(0);
    expect(root.querySelectorAll('button')).toHaveLength(0);
  });

  it('evaluates the examples in order in one parser of its own', async () => {
    const first = open(record({ examples: ['a = 3', 'a * 2'] }));
    await drawn(first.page);
    expect(entries(first.root)).toEqual([
      ['a = 3', '3'],
      ['a * 2', '6'],
    ]);
    // The test module cannot be configured again once a component has been created from it, so it
    // is reset before the second `open`. The second page then has to report `a` as undefined,
    // although the first page had set it to 3.
    TestBed.resetTestingModule();
    const second = open(record({ examples: ['a'] }));
    await drawn(second.page);
    expect(entries(second.root)).toEqual([['a', 'Error: Undefined symbol a']]);
  });

  // The spacing before `#` matters in these results: '1# one' and '2 # two' come out empty, while
  // '4   # four', with three spaces, gives 4. A syntax error is shown as the entry's result and
  // does not stop the page.
  it.each([
    ['1# one', ''],
    ['2 # two', ''],
    ['# three', ''],
    ['4   # four', '4'],
    ['sqrt(-4)', '2i'],
    ['help', 'help'],
    ['1 +', expect.stringMatching(/^SyntaxError: Unexpected end of expression/)],
  ])('shows example %j with its result', async (example, result) => {
    const { root, page } = open(record({ examples: [example] }));
    await drawn(page);
    expect(entries(root)).toEqual([[example, result]]);
  });

  // The replay hangs on `ngAfterViewInit`, which Angular runs once per component, so another round
  // of change detection must not add a second entry.
  it('does not evaluate the examples again when change detection runs later', async () => {
    const { fixture, root, page } = open(record({ examples: ['1 + 1'] }));
    await drawn(page);
    fixture.detectChanges();
    await drawn(page);
    expect(entries(root)).toEqual([['1 + 1', '2']]);
  });

  it('pushes a new help page for a See also name, or shows a toast when it has no help', async () => {
    const { root, nav, toasts } = open(record({ seealso: ['sqrt', 'noSuchName'] }));
    const [sqrt, missing] = root.querySelectorAll<HTMLButtonElement>('.chips button');
    sqrt.click();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('FunctionDocPage', helpRecord('sqrt'));
    missing.click();
    // The push for a known name is seen right after the click, but the toast may be made a little
    // later, so it is waited for.
    await vi.waitFor(() =>
      expect(toasts.create).toHaveBeenCalledExactlyOnceWith({
        message: expect.stringContaining('noSuchName'),
        duration: 3000,
        position: 'middle',
      }),
    );
    // Still the one push for `sqrt`: the unknown name opened no page.
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  // Each of these fails `isCompleteHelpDoc`, which leaves the page's `help` null. One missing list
  // or one syntax line that is not text is enough to turn down the whole record.
  it.each([
    ['no parameters', undefined],
    ['a record without examples', { ...record(), examples: undefined }],
    ['a record with a non-text syntax line', record({ syntax: [3 as unknown as string] })],
  ])('opened with %s shows a message and a way to the Documentation', (_what, params) => {
    const { root, nav } = open(params);
    expect(root.querySelector('.no-help')!.textContent).toBe(
      'No help to show: open a function from the Documentation.',
    );
    // The page still creates its transcript, but `ngAfterViewInit` returns before attaching it
    // when there is no record.
    expect(root.querySelector('.mp-container')).toBeNull();
    (root.querySelector('.to-documentation') as HTMLElement).click();
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith('DocumentationPage');
  });
});
