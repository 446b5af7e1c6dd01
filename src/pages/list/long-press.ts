import { Directive, ElementRef, OnDestroy, OnInit, inject, output } from '@angular/core';

/** How long a finger rests on a row before its actions open. */
export const LONG_PRESS_TIME = 500;
/** How far it may wander meanwhile: any further is a swipe, a drag or a scroll. */
const SLOP = 10;

/**
 * Emits `longPress` when a finger (or the mouse button) rests on the element, and for the
 * context-menu request of a mouse or a keyboard; the tap that ends a long press is swallowed, so
 * that it does not also open the row. A press on a drag handle is left to the drag.
 */
@Directive({ selector: '[appLongPress]' })
export class LongPressDirective implements OnInit, OnDestroy {
  readonly longPress = output<void>();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private timer?: ReturnType<typeof setTimeout>;
  private start?: { x: number; y: number };
  /** A long press just fired: the click and context menu that follow belong to it. */
  private fired = false;

  private readonly down = (event: PointerEvent) => {
    this.cancel();
    this.unswallow();
    if (event.button !== 0 || (event.target as Element | null)?.closest('ion-reorder')) return;
    this.start = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fired = true;
      // The finger's lift may tap whatever opened under it, such as the sheet's backdrop; the
      // next touch is a tap of its own.
      document.addEventListener('click', this.click, { capture: true });
      document.addEventListener('pointerdown', this.unswallow, { capture: true });
      this.longPress.emit();
    }, LONG_PRESS_TIME);
  };
  private readonly move = (event: PointerEvent) => {
    if (!this.start) return;
    if (Math.hypot(event.clientX - this.start.x, event.clientY - this.start.y) > SLOP)
      this.cancel();
  };
  private readonly up = () => this.cancel();
  private readonly click = (event: MouseEvent) => {
    if (!this.fired) return;
    this.unswallow();
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  private readonly menu = (event: MouseEvent) => {
    event.preventDefault();
    if (this.fired || this.timer !== undefined) {
      // The browser's own long-press menu: the timer opens the actions (or has opened them).
      return;
    }
    this.longPress.emit();
  };

  private readonly listeners: [string, EventListener, boolean][] = [
    ['pointerdown', this.down as EventListener, false],
    ['pointermove', this.move as EventListener, false],
    ['pointerup', this.up, false],
    ['pointercancel', this.up, false],
    ['pointerleave', this.up, false],
    ['click', this.click as EventListener, true],
    ['contextmenu', this.menu as EventListener, false],
  ];

  ngOnInit(): void {
    for (const [type, listener, capture] of this.listeners) {
      this.host.addEventListener(type, listener, capture);
    }
  }

  ngOnDestroy(): void {
    this.cancel();
    this.unswallow();
    for (const [type, listener, capture] of this.listeners) {
      this.host.removeEventListener(type, listener, capture);
    }
  }

  private readonly unswallow = () => {
    this.fired = false;
    document.removeEventListener('click', this.click, { capture: true });
    document.removeEventListener('pointerdown', this.unswallow, { capture: true });
  };

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.start = undefined;
  }
}
