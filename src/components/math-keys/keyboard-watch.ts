/** What the visual viewport and the layout viewport measure now, in CSS pixels. */
export interface ViewportState {
  width: number;
  height: number;
  scale: number;
  offsetTop: number;
  layoutHeight: number;
}

/** A visible area this much shorter than the tallest seen at the same width means a keyboard. */
export const KEYBOARD_MIN_HEIGHT = 150;

/**
 * Tells from the visual viewport when an on-screen keyboard comes and goes. Browsers tell this
 * in no other way that works everywhere: some shrink only the visible area, some the whole page.
 */
export class KeyboardWatch {
  private width = -1;
  private tallest = 0;
  open = false;

  /** Takes a new measurement; says whether the keyboard has just opened or closed. */
  measure(v: ViewportState): 'opened' | 'closed' | null {
    // Zooming shrinks the visible area too, but not what it covers on the screen.
    const width = Math.round(v.width * v.scale);
    const height = v.height * v.scale;
    if (width !== this.width) {
      // A turned phone: a new tallest height.
      this.width = width;
      this.tallest = height;
    }
    this.tallest = Math.max(this.tallest, height);
    const open = this.tallest - height > KEYBOARD_MIN_HEIGHT;
    if (open === this.open) return null;
    this.open = open;
    return open ? 'opened' : 'closed';
  }
}

/** How far above the page's bottom edge the visible area ends: where a keyboard begins. */
export function bottomInset(v: ViewportState): number {
  return Math.max(0, Math.round(v.layoutHeight - (v.offsetTop + v.height)));
}
