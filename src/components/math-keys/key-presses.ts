/** A finger that moves this far is drawn along the row, not pressing a key. */
const DRAG_DISTANCE = 10;

/** A cursor key held this long starts to repeat, one step each `REPEAT_EVERY` ms. */
export const REPEAT_AFTER = 400;
export const REPEAT_EVERY = 60;

interface Press {
  key: HTMLElement;
  pointerId: number;
  x: number;
  y: number;
  dragging: boolean;
  /** The next step of a held cursor key. */
  repeat?: ReturnType<typeof setTimeout>;
  repeated: boolean;
}

/**
 * What a finger or a screen reader does on the keys of a row: a key acts when the finger is
 * lifted on it, a held key that repeats acts again and again, and a finger drawn along the row
 * does nothing.
 */
export class KeyPresses {
  private press: Press | null = null;

  constructor(
    private readonly row: HTMLElement,
    private readonly act: (key: HTMLElement) => void,
    private readonly repeats: (key: HTMLElement) => boolean,
  ) {}

  /** Listens on the row through `listen`, which also removes the listeners later. */
  attach(listen: (type: string, handler: (e: Event) => void) => void): void {
    listen('pointerdown', (e) => this.pressed(e as PointerEvent));
    listen('pointermove', (e) => this.moved(e as PointerEvent));
    listen('pointerup', (e) => this.lifted(e as PointerEvent));
    listen('pointercancel', () => this.release());
    // A screen reader activates a key with a click of its own, with no pointer before it.
    listen('click', (e) => this.clicked(e as MouseEvent));
  }

  /** Lets go of a key still held. */
  release(): void {
    clearTimeout(this.press?.repeat);
    this.press?.key.classList.remove('pressed');
    this.press = null;
  }

  private keyOf(event: Event): HTMLElement | null {
    const key = (event.target as Element | null)?.closest<HTMLElement>('button.key');
    return key && this.row.contains(key) ? key : null;
  }

  private pressed(event: PointerEvent): void {
    const key = this.keyOf(event);
    if (!key || !event.isPrimary) return;
    this.release();
    key.classList.add('pressed');
    const press: Press = {
      key,
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      dragging: false,
      repeated: false,
    };
    this.press = press;
    if (this.repeats(key)) {
      // A held cursor key walks along the line, as it does on a phone's own keyboard.
      const step = () => {
        press.repeated = true;
        this.act(key);
        press.repeat = setTimeout(step, REPEAT_EVERY);
      };
      press.repeat = setTimeout(step, REPEAT_AFTER);
    }
  }

  private moved(event: PointerEvent): void {
    const press = this.press;
    if (!press || press.pointerId !== event.pointerId || press.dragging) return;
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) < DRAG_DISTANCE) return;
    press.dragging = true;
    clearTimeout(press.repeat);
    press.key.classList.remove('pressed');
  }

  private lifted(event: PointerEvent): void {
    const press = this.press;
    this.release();
    if (!press || press.pointerId !== event.pointerId || press.dragging || press.repeated) return;
    // A finger keeps its first element as the event's target: test where it was lifted.
    const box = press.key.getBoundingClientRect();
    const inside =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    if (inside) this.act(press.key);
  }

  private clicked(event: MouseEvent): void {
    // A pointer's click follows its own pointerup, which has acted already.
    if (event.detail > 0) return;
    const key = this.keyOf(event);
    if (key) this.act(key);
  }
}
