/*
 * Puts the key row in a page with a marked box and an unmarked one, and plays fingers, a screen
 * reader and a changing window height on them. The row has to appear once a tap on the marked box
 * has landed, type there while the box keeps the focus, and go when the focus or the keyboard
 * goes. Tests that press keys call `tapBox` first, which gives the row its target.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MATH_KEYS_ATTRIBUTE } from './key-targets';
import { REPEAT_AFTER, REPEAT_EVERY } from './key-presses';
import { INSET_PROPERTY, MathKeyRowComponent } from './math-key-row.component';

/**
 * The events must bubble to reach listeners on the row, and must be primary, since a press by any
 * further finger is ignored.
 */
const pointer = (type: string, at: Element, more: PointerEventInit = {}) =>
  at.dispatchEvent(
    new PointerEvent(type, { bubbles: true, pointerType: 'touch', isPrimary: true, ...more }),
  );

function setup() {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  const fixture = TestBed.createComponent(MathKeyRowComponent);
  fixture.detectChanges();
  const row = fixture.nativeElement as HTMLElement;
  document.body.append(row);
  const field = document.createElement('ion-input');
  field.setAttribute(MATH_KEYS_ATTRIBUTE, '');
  const input = document.createElement('input');
  field.append(input);
  const other = document.createElement('input');
  // Only `field` is marked; `other` is somewhere for the focus to go that the keys do not serve.
  document.body.append(field, other);
  // Finds a key by its accessible name. The currency key's name follows the money it offers, so it
  // is 'Type $' at one time and 'Type CHF' at another.
  const key = (name: string) => row.querySelector<HTMLElement>(`[aria-label="${name}"]`)!;
  /** A finger on the box: the box takes the focus, then the tap lands with its click. */
  const tapBox = () => {
    pointer('pointerdown', input);
    input.focus();
    input.click();
  };
  /** A finger on a key, as a phone delivers it. */
  const tapKey = (name: string) => {
    const touch = new Event('touchstart', { bubbles: true, cancelable: true });
    key(name).dispatchEvent(touch);
    pointer('pointerdown', key(name));
    pointer('pointerup', key(name));
    // True when the row cancelled the touch. That keeps the browser from following it with mouse
    // events, which would move the focus off the box, and is why no click is sent here.
    return touch.defaultPrevented;
  };
  // `innerHeight` is redefined by hand, so the `resize` event has to be sent by hand too.
  const viewport = (height: number) => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    window.dispatchEvent(new Event('resize'));
  };
  return { fixture, row, input, other, key, tapBox, tapKey, viewport };
}

describe('MathKeyRowComponent', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    document.body.replaceChildren();
    // The redefined height stays on the window between tests and would look like an open keyboard
    // to the next one.
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 768 });
  });

  it('shows on a tapped target and types there without taking the focus', () => {
    const { row, input, tapBox, tapKey } = setup();
    expect(row.hidden).toBe(true);
    tapBox();
    expect(row.hidden).toBe(false);
    expect(document.documentElement.style.getPropertyValue(INSET_PROPERTY)).toMatch(/px$/);

    expect(tapKey('Opening parenthesis')).toBe(true);
    // Plays the phone's own keyboard, typing between two keys of the row. The box goes '(' to '(2'
    // to '(2)', the cursor steps back to 2, and the power sign lands before the bracket.
    input.setRangeText('2', 1, 1, 'end');
    tapKey('Closing parenthesis');
    tapKey('Cursor left');
    tapKey('Power');
    expect(input.value).toBe('(2^)');
    expect(document.activeElement).toBe(input);
  });

  it('stays hidden for a focus no one asked for, such as an editor focused on opening', () => {
    const { row, input, other } = setup();
    input.focus();
    expect(row.hidden).toBe(true);
    // A finger that went down on the box without focusing it leaves nothing behind either.
    input.blur();
    pointer('pointerdown', input);
    // A finger down elsewhere replaces the one on the box, so the focus that follows counts as
    // unasked for.
    pointer('pointerdown', other);
    input.focus();
    expect(row.hidden).toBe(true);
  });

  it('waits for the tap to land, on a target with the focus or without it', () => {
    const { row, input, other } = setup();
    pointer('pointerdown', input);
    input.focus();
    expect(row.hidden).toBe(true);
    input.click();
    expect(row.hidden).toBe(false);
    // The keyboard went, the box kept the focus: a finger down again shows nothing yet.
    other.focus();
    input.focus();
    expect(row.hidden).toBe(true);
    pointer('pointerdown', input);
    expect(row.hidden).toBe(true);
    input.click();
    expect(row.hidden).toBe(false);
    // A finger that went down on the box and was lifted elsewhere (a scroll) brings nothing.
    other.focus();
    input.focus();
    pointer('pointerdown', input);
    // A click elsewhere ends the tap begun on the box; the box's later click has no finger of its
    // own before it.
    other.click();
    input.click();
    expect(row.hidden).toBe(true);
  });

  it("offers the money of the box's text, or $ when it has none, and types it", () => {
    const { fixture, input, key, tapBox, tapKey } = setup();
    tapBox();
    fixture.detectChanges();
    expect(key('Type $').textContent?.trim()).toBe('$');
    input.value = '5 CHF + ';
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    // Looked at in the next frame, as typing goes on.
    return new Promise<void>((done) =>
      requestAnimationFrame(() => {
        fixture.detectChanges();
        expect(key('Type CHF').textContent?.trim()).toBe('CHF');
        // Setting `value` from code may leave the cursor elsewhere; 8 is the end of '5 CHF + '.
        input.setSelectionRange(8, 8);
        tapKey('Type CHF');
        expect(input.value).toBe('5 CHF + CHF');
        done();
      }),
    );
  });

  it('types nothing for a finger drawn along the row or lifted off its key', () => {
    const { input, key, tapBox } = setup();
    tapBox();
    pointer('pointerdown', key('Comma'), { clientX: 0 });
    // 40 pixels is past the drag distance of 10, so the lift is ignored wherever it happens.
    pointer('pointermove', key('Comma'), { clientX: 40 });
    pointer('pointerup', key('Comma'), { clientX: 40 });
    pointer('pointerdown', key('Comma'));
    // No move was reported, so this press is not a drag; the place of the lift, outside the key,
    // is what rules it out.
    pointer('pointerup', key('Comma'), { clientX: 200, clientY: 200 });
    expect(input.value).toBe('');
  });

  it('repeats a held cursor key until it is lifted', () => {
    // Has to come before the press, which sets its timer with whatever `setTimeout` is in place
    // then.
    vi.useFakeTimers();
    try {
      const { input, key, tapBox } = setup();
      tapBox();
      input.value = 'abcdefgh';
      input.setSelectionRange(8, 8);
      pointer('pointerdown', key('Cursor left'));
      // Steps fall at 400, 460 and 520 ms, taking the cursor from 8 to 5.
      vi.advanceTimersByTime(REPEAT_AFTER + 2 * REPEAT_EVERY);
      pointer('pointerup', key('Cursor left'));
      // Time for ten more steps, to show that the lift cleared the timer.
      vi.advanceTimersByTime(10 * REPEAT_EVERY);
      // Three steps while held, none more for the lift.
      expect(input.selectionStart).toBe(5);
    } finally {
      vi.useRealTimers();
    }
  });

  it("acts on a screen reader's click, which comes without a pointer", () => {
    const { input, key, tapBox } = setup();
    tapBox();
    key('Percent').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    // A `detail` of 1 marks a pointer's click, whose `pointerup` would have typed already; acting
    // on it too would type everything twice.
    key('Percent').dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    expect(input.value).toBe('%');
  });

  it('types what its keys show as the evaluator reads it, and undoes and redoes', () => {
    const { input, tapKey, tapBox } = setup();
    tapBox();
    for (const name of ['Square root', 'Pi', 'Times', 'Minus', 'Divided by', 'Point']) {
      tapKey(name);
    }
    expect(input.value).toBe('sqrt(pi*-/.');
    // Each key is an undo step of its own, even in a quick run: the two undos take back '.' and
    // then '/', and the redo returns '/' alone.
    tapKey('Undo');
    tapKey('Undo');
    expect(input.value).toBe('sqrt(pi*-');
    tapKey('Redo');
    expect(input.value).toBe('sqrt(pi*-/');
    expect(document.activeElement).toBe(input);
  });

  it('goes with the keyboard and with the focus', () => {
    const { row, input, other, tapBox, viewport } = setup();
    tapBox();
    // The keyboard comes up, then goes while the box keeps the focus.
    viewport(400);
    expect(row.hidden).toBe(false);
    // The fall from 768 to 400 counted as a keyboard opening, and the return to 768 as its
    // closing.
    viewport(768);
    expect(row.hidden).toBe(true);
    expect(document.activeElement).toBe(input);

    // The box never lost the focus, so the new tap alone has to bring the row back.
    tapBox();
    expect(row.hidden).toBe(false);
    other.focus();
    expect(row.hidden).toBe(true);
    // The space reserved for the row is given back when it hides.
    expect(document.documentElement.style.getPropertyValue(INSET_PROPERTY)).toBe('');
  });
});
