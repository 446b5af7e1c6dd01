/*
 * Checks the documentation page by rendering it and comparing its DOM with the tables it is built
 * from, while a few literal counts and texts pin the tables themselves. A shared helper builds the
 * page in TestBed with spies in place of navigation and toasts. The tests then read the DOM, click
 * chips and header buttons or call the page directly, and look at the spies to see where a tap
 * led. No real page change or toast takes place.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular, ToastController } from '@ionic/angular';
import { helpRecord } from '../../core/math/help';
import { captureLog } from '../../core/log';
import { Navigator } from '../../platform/navigation';
import { DocumentationPage } from './documentation.page';
import {
  CONSTANT_GROUPS,
  FUNCTIONS,
  PERCENT_EXAMPLES,
  RUNNING_EXAMPLES,
  UNIT_EXAMPLES,
} from './documentation-tables';
import { DATE_EXAMPLES, MONEY_EXAMPLES } from './dates-money-examples';

/**
 * Call this once per test: TestBed refuses new configuration after it has created a component. A
 * further page in the same test comes from TestBed.createComponent, which reuses these providers.
 */
function setup() {
  const nav = {
    push: vi.fn(() => Promise.resolve(true)),
    setRoot: vi.fn(() => Promise.resolve(true)),
  };
  // Assigned only when onDidDismiss is called, because its promise hands over the resolver then;
  // calling it earlier would throw.
  let dismiss!: () => void;
  const toast = {
    present: vi.fn(() => Promise.resolve()),
    onDidDismiss: vi.fn(() => new Promise<void>((resolve) => (dismiss = resolve))),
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
  const fixture = TestBed.createComponent(DocumentationPage);
  // The first change detection builds the view and runs ngAfterViewInit, which appends the worked
  // examples. Without it the example hosts would not be there to read.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    nav,
    toasts,
    toast,
    // The wrapper looks the variable up at call time. Returning dismiss itself would copy
    // undefined, since no toast has been opened yet.
    dismiss: () => dismiss(),
  };
}

const texts = (els: Iterable<Element>) => [...els].map((e) => e.textContent?.trim());

describe('DocumentationPage', () => {
  it('fills op, func and units with fresh copies of the tables at construction', () => {
    const a = setup().page;
    // This page gets no change detection: the tables are copied in field initialisers, so
    // constructing it is enough.
    const b = TestBed.createComponent(DocumentationPage).componentInstance;
    expect(a.op).toHaveLength(23);
    expect(a.func).toHaveLength(20);
    expect(a.units).toHaveLength(16);
    expect(a.func).toEqual(b.func);
    // Pushes into the nested array on purpose. If only the row objects were copied, both pages and
    // FUNCTIONS would share funct and the two checks below would fail.
    a.func[0].funct.push('changed');
    expect(b.func[0].funct).not.toContain('changed');
    expect(FUNCTIONS[0].funct).not.toContain('changed');
  });

  it('shows the six worked examples as fixed transcript entries', () => {
    const { root } = setup();
    // The child combinator requires the container to sit directly in the host, where the page
    // appends it.
    const container = root.querySelector('.examples > .mp-container')!;
    const entries = [...container.children];
    // Compares whole class strings, so an extra class on an entry fails just as a seventh entry
    // does.
    expect(entries.map((e) => e.className)).toEqual(Array(6).fill('mp-expression'));
    for (const entry of entries) {
      expect([...entry.children].map((c) => c.className)).toEqual([
        'mp-kurung',
        'mp-command',
        'mp-result',
      ]);
      expect(entry.querySelector('.mp-kurung')!.textContent).toBe('');
    }
    expect(
      entries.map((e) => [
        e.querySelector('.mp-command')!.textContent,
        e.querySelector('.mp-result')!.textContent,
      ]),
    ).toEqual(UNIT_EXAMPLES.map((x) => [x.command, x.result]));
    // The comparison above would still pass if table and page changed together. These literals pin
    // the table text itself, including its unrounded digits: a tidied 4.8 would fail.
    expect(container.textContent).toContain('3.7874015748031495 inch');
    expect(container.textContent).toContain('4.800000000000001 m^2');
  });

  it('lays out the headings, the grids and the constant groups', () => {
    const { root } = setup();
    expect(texts(root.querySelectorAll('h2'))).toEqual(['# Operator', '# Function', '# Units']);
    expect(root.querySelectorAll('.operators .row.divide')).toHaveLength(23);
    expect(root.querySelectorAll('.operators .row > hr')).toHaveLength(23);
    // Index 1 is the second operator row; its chips must come in exactly this order.
    expect(texts(root.querySelectorAll('.operators .row')[1].querySelectorAll('.chip'))).toEqual([
      'x(...)',
      'x[...]',
      'obj.prop',
      ':',
    ]);
    expect(root.querySelectorAll('.functions .row.divide')).toHaveLength(20);
    // Counts the buttons of all function rows together, so one more name in an existing row
    // changes this number while the 20 rows above stay the same.
    expect(root.querySelectorAll('.functions button.chip-button')).toHaveLength(179);
    const units = root.querySelectorAll('.units .row.divide');
    expect(units).toHaveLength(16);
    expect(units[15].querySelector('.mono')!.textContent).toBe('bit (b), byte (B)');
    expect(root.querySelector('h3')!.textContent).toBe('Physical Constants');
    const groups = [...root.querySelectorAll('.constants')];
    expect(groups.map((g) => g.querySelector('b')?.textContent)).toEqual(
      CONSTANT_GROUPS.map((g) => g.title),
    );
    // Line breaks add nothing to textContent, so the title runs straight into the first name:
    // "Adopted values" and "molarMass" become one string. The breaks are counted separately below.
    expect(groups[4].textContent!.trim()).toBe(
      'Adopted valuesmolarMass, molarMassC12, gravity, atm',
    );
    expect(groups[4].querySelectorAll('br')).toHaveLength(4);
  });

  it('opens its two links outside the app, with no action of its own', () => {
    const { root } = setup();
    const links = [...root.querySelectorAll('.intro a')];
    // Reads the attribute as written. The href property would give the resolved address, which
    // ends in a slash for the second link.
    expect(links.map((a) => [a.getAttribute('href'), a.textContent])).toEqual([
      ['https://mathjs.org/docs/expressions/syntax.html', 'mathjs.org'],
      ['https://documentation.soulver.app', 'https://documentation.soulver.app'],
    ]);
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank');
      expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    }
  });

  it.each([
    ['Arithmetic', 'sqrt'],
    ['Constants', 'E'],
    ['Matrix', 'concat'],
  ])('tapping %s chip %s pushes FunctionDocPage with its help record', (category, name) => {
    const { root, nav } = setup();
    const row = [...root.querySelectorAll('.functions .row')].find(
      (r) => r.querySelector('.category')!.textContent === category,
    )!;
    // Searching inside the row proves that the chip is listed under its category. If the row or
    // the chip is missing, the test throws instead of passing.
    const chip = [...row.querySelectorAll('button')].find((b) => b.textContent!.trim() === name)!;
    chip.click();
    // Checked right after the click with nothing awaited, so the push has to happen synchronously,
    // and a second push would fail too.
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('FunctionDocPage', helpRecord(name));
  });

  it('has a help record for every function chip', () => {
    // A name counts as missing when helpRecord throws. Collecting the names makes a failure list
    // every gap at once instead of stopping at the first.
    const missing = FUNCTIONS.flatMap((r) => r.funct).filter((name) => {
      try {
        helpRecord(name);
        return false;
      } catch {
        return true;
      }
    });
    expect(missing).toEqual([]);
  });

  it.each([
    ['.date-examples', DATE_EXAMPLES],
    ['.money-examples', MONEY_EXAMPLES],
  ])('shows the %s as fixed transcript entries', (host, examples) => {
    const { root } = setup();
    const shown = [...root.querySelectorAll(`${host} .mp-expression`)].map((e) => [
      e.querySelector('.mp-command')!.textContent,
      e.querySelector('.mp-result')!.textContent,
    ]);
    expect(shown).toEqual(examples.map((x) => [x.command, x.result]));
    // Covers every h3 of the page in order, so a new one anywhere in it has to be added here.
    expect(texts(root.querySelectorAll('h3'))).toEqual(['Physical Constants', 'Dates', 'Money']);
  });

  it('shows ans and total at work and opens the help of either name', () => {
    const { root, nav } = setup();
    const shown = [...root.querySelectorAll('.running-examples .mp-expression')].map((e) => [
      e.querySelector('.mp-command')!.textContent,
      e.querySelector('.mp-result')!.textContent,
    ]);
    expect(shown).toEqual(RUNNING_EXAMPLES.map((x) => [x.command, x.result]));
    const chips = [...root.querySelectorAll<HTMLElement>('.running-intro button.chip-button')];
    expect(texts(chips)).toEqual(['ans', 'total']);
    chips.forEach((chip) => chip.click());
    // Comparing the whole call list checks the number and the order of the pushes as well as their
    // arguments.
    expect(nav.push.mock.calls).toEqual([
      ['FunctionDocPage', helpRecord('ans')],
      ['FunctionDocPage', helpRecord('total')],
    ]);
  });

  it('shows the percentages section after the running examples, as fixed entries', () => {
    const { root } = setup();
    const section = root.querySelector('.percent-examples')!;
    // The result is a bit mask that describes the section relative to the running examples. Other
    // bits may be set along with "following", hence the test with & instead of equality.
    const after = root.querySelector('.running-examples')!.compareDocumentPosition(section);
    expect(after & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Two elements back is the heading, so exactly one element has to stand between it and the
    // examples.
    expect(section.previousElementSibling?.previousElementSibling?.textContent).toBe('Percentages');
    const shown = [...section.querySelectorAll('.mp-expression')].map((e) => [
      e.querySelector('.mp-command')!.textContent,
      e.querySelector('.mp-result')!.textContent,
    ]);
    expect(shown).toEqual(PERCENT_EXAMPLES.map((x) => [x.command, x.result]));
  });

  it('does nothing when an operator chip, a sample chip or a unit text is tapped', () => {
    const { root, nav, toasts } = setup();
    const inert = [
      ...root.querySelectorAll('.operators .chip'),
      ...root.querySelectorAll('.function-intro .chip'),
      ...root.querySelectorAll('.units .mono'),
      ...root.querySelectorAll('.examples .mp-expression'),
    ];
    // Guards against selectors that no longer match: with an empty list the loop and the checks
    // after it would pass without testing anything.
    expect(inert.length).toBeGreaterThan(60);
    for (const el of inert) {
      // A click bubbles, so an element without an action of its own would still trigger a button
      // or link around it. closest looks at the element and all its ancestors.
      expect(el.closest('button, a')).toBeNull();
      (el as HTMLElement).click();
    }
    expect(nav.push).not.toHaveBeenCalled();
    expect(toasts.create).not.toHaveBeenCalled();
  });

  it('shows a name without help in a 3000 ms toast in the middle and pushes nothing', async () => {
    const { page, nav, toasts, toast, dismiss } = setup();
    const logged = captureLog();
    try {
      page.gotoDoc('noSuchFunction');
      // Creating the toast goes through a promise, so present is not called until after gotoDoc
      // has returned.
      await vi.waitFor(() => expect(toast.present).toHaveBeenCalled());
      expect(toasts.create).toHaveBeenCalledExactlyOnceWith({
        message: expect.stringContaining('noSuchFunction'),
        duration: 3000,
        position: 'middle',
      });
      expect(nav.push).not.toHaveBeenCalled();
      expect(logged.lines).toEqual([]);
      // The log was still empty with the toast on show, so the line awaited next can only come
      // from the dismissal.
      dismiss();
      await vi.waitFor(() => expect(logged.lines).toEqual([['Dismissed toast']]));
    } finally {
      // Runs even when an expectation fails, so the capture does not reach into later tests.
      logged.restore();
    }
  });

  it.each([
    ['.go-list', 'ListPage'],
    ['.go-cli', 'CliPage'],
  ])('header button %s sets %s as root', (selector, pageName) => {
    const { root, nav } = setup();
    (root.querySelector(selector) as HTMLElement).click();
    // The page name must be the only argument: a root page set from the header gets no parameters.
    expect(nav.setRoot).toHaveBeenCalledExactlyOnceWith(pageName);
  });
});
