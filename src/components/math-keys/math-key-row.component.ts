import {
  AfterViewInit,
  Component,
  ElementRef,
  NgZone,
  OnDestroy,
  inject,
  signal,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { NavigationStart, Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowRedo, arrowUndo, caretBack, caretForward } from 'ionicons/icons';
import { KeyPresses } from './key-presses';
import { KeyboardWatch, ViewportState, bottomInset } from './keyboard-watch';
import { KeyTarget, keyTargetFor } from './key-targets';
import { MATH_KEYS, MATH_KEY_LINES, MathKey } from './math-keys';
import { DEFAULT_CURRENCY, noteCurrency } from './note-currency';

/** The page's CSS variable that keeps the app clear of the row (and the keyboard under it). */
export const INSET_PROPERTY = '--math-keys-inset';

/**
 * One row of math keys above the on-screen keyboard while a key target has the focus on a touch
 * screen. It never takes the focus: the default of every touch and mouse press on it is
 * prevented, and a key acts when the finger is lifted.
 */
@Component({
  selector: 'app-math-key-row',
  templateUrl: './math-key-row.component.html',
  styleUrl: './math-key-row.component.scss',
  imports: [IonIcon],
  host: { hidden: '' },
})
export class MathKeyRowComponent implements AfterViewInit, OnDestroy {
  private readonly doc = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly router = inject(Router);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  protected readonly lines = MATH_KEY_LINES;
  protected readonly keys = MATH_KEYS;
  /** What the currency key types: the money of the text being typed in. */
  protected readonly currency = signal(DEFAULT_CURRENCY);
  private currencyFrame = 0;
  /** The target whose text the currency was picked from, while the row shows. */
  private pickedFor?: HTMLElement;

  private readonly keyboard = new KeyboardWatch();
  /** The focused target, while one has the focus. */
  private target: KeyTarget | null = null;
  /** The person asked for the keyboard: tapped the target, or the keyboard came up. */
  private wanted = false;
  /** The target a finger went down on, until its tap lands (its click). */
  private landing: KeyTarget | null = null;
  private readonly presses = new KeyPresses(
    this.host,
    (key) => this.act(key),
    (key) => this.keyFor(key)?.move !== undefined,
  );
  private inset = -1;
  private readonly teardown: (() => void)[] = [];

  constructor() {
    addIcons({ caretBack, caretForward, arrowUndo, arrowRedo });
  }

  ngAfterViewInit(): void {
    const win = this.doc.defaultView;
    if (!win) return;
    // Focus changes, touches and every scroll of the viewport: none of them changes what
    // Angular draws, so none needs change detection.
    this.zone.runOutsideAngular(() => {
      this.listen(this.doc, 'focusin', (e) => this.focused(e as FocusEvent), true);
      this.listen(this.doc, 'focusout', (e) => this.blurred(e as FocusEvent), true);
      this.listen(this.doc, 'pointerdown', (e) => this.touched(e as PointerEvent), true);
      this.listen(this.doc, 'click', (e) => this.landed(e), true);
      this.listen(this.doc, 'input', () => this.typed(), true);
      // Ionic's keyboard code owns `visualViewport.onresize`; listening beside it leaves it be.
      const viewport = win.visualViewport;
      if (viewport) {
        this.listen(viewport, 'resize', () => this.update());
        this.listen(viewport, 'scroll', () => this.update());
      } else {
        this.listen(win, 'resize', () => this.update());
      }
      const row = this.host;
      const keep = (e: Event) => e.preventDefault();
      this.listen(row, 'touchstart', keep, { passive: false });
      this.listen(row, 'mousedown', keep);
      this.presses.attach((type, handler) => this.listen(row, type, handler));
    });
    const navigation = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) this.leave();
    });
    this.teardown.push(() => navigation.unsubscribe());
    this.update();
  }

  ngOnDestroy(): void {
    cancelAnimationFrame(this.currencyFrame);
    this.presses.release();
    this.teardown.forEach((off) => off());
    this.teardown.length = 0;
    this.doc.documentElement.style.removeProperty(INSET_PROPERTY);
  }

  private listen(
    on: EventTarget,
    type: string,
    handler: (e: Event) => void,
    options?: boolean | AddEventListenerOptions,
  ): void {
    on.addEventListener(type, handler, options);
    this.teardown.push(() => on.removeEventListener(type, handler, options));
  }

  private focused(event: FocusEvent): void {
    if (this.host.contains(event.target as Node)) return;
    const target = keyTargetFor(event.target);
    if (!target) {
      this.leave();
      return;
    }
    if (target.element !== this.target?.element) {
      // From one target to the next the row stays; a focus by itself (a page focusing its
      // editor on opening) opens no keyboard, so it shows no row either: a tap does.
      this.wanted = this.keyboard.open || (this.wanted && this.target !== null);
    }
    this.target = target;
    this.update();
  }

  private blurred(event: FocusEvent): void {
    const next = event.relatedTarget as Node | null;
    // Into the row (a screen reader's key) or into another target: the row stays.
    if (next && (this.host.contains(next) || keyTargetFor(next))) return;
    this.leave();
  }

  /**
   * A finger on a target opens the keyboard, also on a target that has the focus already. The
   * row waits for the tap to land: shown while the finger is down, it would move the text
   * under the finger before the browser puts the cursor there, or cover the line tapped.
   */
  private touched(event: PointerEvent): void {
    if (this.host.contains(event.target as Node)) return;
    this.landing = event.pointerType === 'touch' ? keyTargetFor(event.target) : null;
  }

  private landed(event: Event): void {
    const target = this.landing;
    this.landing = null;
    if (!target || keyTargetFor(event.target)?.element !== target.element) return;
    if (!target.element.contains(this.doc.activeElement)) return;
    this.target ??= target;
    this.wanted = true;
    this.update();
  }

  private leave(): void {
    this.target = null;
    this.wanted = false;
    // A row not shown has nothing to hide. Measuring would lay the page out at once: on a
    // switch of tabs that is the new screen half made, laid out again a moment later. The
    // keyboard's coming and going is still measured on every change of the viewport.
    if (this.host.hidden) return;
    this.update();
  }

  private viewport(): ViewportState {
    const win = this.doc.defaultView!;
    const v = win.visualViewport;
    return {
      width: v?.width ?? win.innerWidth,
      height: v?.height ?? win.innerHeight,
      scale: v?.scale ?? 1,
      offsetTop: v?.offsetTop ?? 0,
      layoutHeight: win.innerHeight,
    };
  }

  /** Shows, hides and places the row for the focus and the viewport as they are now. */
  private update(): void {
    const v = this.viewport();
    const change = this.keyboard.measure(v);
    if (change === 'opened' && this.target && this.touchScreen()) this.wanted = true;
    if (change === 'closed') this.wanted = false;
    if (this.target && !this.target.element.isConnected) this.target = null;
    const target = this.target;
    const show = target !== null && this.wanted;
    const root = this.doc.documentElement.style;
    this.host.hidden = !show;
    if (!show) {
      this.pickedFor = undefined;
      this.inset = -1;
      root.removeProperty(INSET_PROPERTY);
      return;
    }
    const inset = bottomInset(v);
    this.host.style.transform = `translateY(${-inset}px)`;
    // On a keyboard the row needs no room for the screen's rounded corners or home bar.
    this.host.classList.toggle('lifted', inset > 0);
    if (inset !== this.inset) {
      this.inset = inset;
      // Asked while the app still has its old bottom: a cursor in view stays in view, and one
      // the person scrolled away from stays where it is.
      const reveal = target.holdCursor?.();
      if (reveal) requestAnimationFrame(reveal);
    }
    // The app ends above the row, so the row never covers the line being typed.
    root.setProperty(INSET_PROPERTY, `${inset + this.host.offsetHeight}px`);
    if (this.pickedFor !== target.element) this.pickCurrency();
  }

  /** Typing may bring the note new money: looked at once a frame at most, while shown. */
  private typed(): void {
    if (this.host.hidden || this.currencyFrame) return;
    this.currencyFrame = requestAnimationFrame(() => {
      this.currencyFrame = 0;
      this.pickCurrency();
    });
  }

  private pickCurrency(): void {
    this.pickedFor = this.target?.element;
    const text = this.target?.moneyText?.();
    this.currency.set(text ? noteCurrency(text) : DEFAULT_CURRENCY);
  }

  private touchScreen(): boolean {
    const win = this.doc.defaultView;
    return (
      (win?.navigator.maxTouchPoints ?? 0) > 0 || !!win?.matchMedia('(pointer: coarse)').matches
    );
  }

  private act(key: HTMLElement): void {
    const target = this.target;
    if (!target || !target.element.isConnected) return;
    if (!target.element.contains(this.doc.activeElement)) target.element.focus();
    const what = this.keyFor(key);
    if (what?.currency) target.insert(this.currency());
    else if (what?.text !== undefined) target.insert(what.text);
    else if (what?.move !== undefined) target.move(what.move);
    else if (what?.command === 'undo') target.undo();
    else if (what?.command === 'redo') target.redo();
    if (what?.text !== undefined) this.pickCurrency();
  }

  private keyFor(key: HTMLElement): MathKey | undefined {
    return this.keys[Number(key.dataset['key'])];
  }
}
