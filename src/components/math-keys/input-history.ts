/** A text box's value and selection at one moment. */
interface Snapshot {
  value: string;
  start: number;
  end: number;
}

/** Steps kept back; a text box holds one line, so a few dozen reach far. */
export const HISTORY_STEPS = 50;

function snapshot(input: HTMLInputElement | HTMLTextAreaElement): Snapshot {
  const end = input.selectionEnd ?? input.value.length;
  return { value: input.value, start: input.selectionStart ?? end, end };
}

/**
 * The undo history of one text box, for the Undo and Redo keys: a phone's keyboard has none, and
 * the browser's own cannot be reached from a button. A run of typing at one place is one step;
 * a deletion, a paste or a move of the cursor starts the next. A value set from outside (the box
 * emptied after a line was sent) starts the history afresh.
 */
export class InputHistory {
  private readonly done: Snapshot[] = [];
  private readonly undone: Snapshot[] = [];
  /** The box as the last change seen left it. */
  private last: Snapshot;
  /** The box before the change under way, when it was announced. */
  private before: Snapshot | null = null;
  /** The change under way is a key's, a step of its own. */
  private keyed = false;
  /** The last step was typing that a character typed right after it continues. */
  private typing = false;
  private applying = false;

  constructor(private readonly input: HTMLInputElement | HTMLTextAreaElement) {
    this.last = snapshot(input);
    input.addEventListener('beforeinput', () => this.willChange());
    input.addEventListener('input', (e) => this.changed(e as InputEvent));
  }

  /**
   * Notes the box as it is before a key types into it, a change that may raise no `beforeinput`
   * of its own; each key is a step, as each tap is one.
   */
  willType(): void {
    this.willChange();
    this.keyed = true;
  }

  private willChange(): void {
    if (!this.applying) this.before = snapshot(this.input);
  }

  undo(): void {
    this.step(this.done, this.undone);
  }

  redo(): void {
    this.step(this.undone, this.done);
  }

  private changed(event: InputEvent): void {
    if (this.applying) return;
    const before = this.before ?? this.last;
    const keyed = this.keyed;
    this.before = null;
    this.keyed = false;
    if (before.value !== this.last.value) this.forget();
    const typed =
      (event.inputType === 'insertText' || event.inputType === 'insertCompositionText') &&
      before.start === before.end &&
      !keyed;
    const continues =
      typed && this.typing && before.value === this.last.value && before.start === this.last.end;
    if (!continues) {
      this.done.push(before);
      if (this.done.length > HISTORY_STEPS) this.done.shift();
    }
    this.undone.length = 0;
    this.typing = typed;
    this.last = snapshot(this.input);
  }

  private step(from: Snapshot[], to: Snapshot[]): void {
    if (this.input.value !== this.last.value) this.forget();
    const next = from.pop();
    if (!next) return;
    to.push(snapshot(this.input));
    this.typing = false;
    this.applying = true;
    try {
      this.input.value = next.value;
      this.input.setSelectionRange(next.start, next.end);
      // Heard by the box's owner as any change is (an Ionic input re-emits it).
      this.input.dispatchEvent(
        new InputEvent('input', {
          bubbles: true,
          inputType: from === this.done ? 'historyUndo' : 'historyRedo',
        }),
      );
    } finally {
      this.applying = false;
    }
    this.last = snapshot(this.input);
  }

  private forget(): void {
    this.done.length = 0;
    this.undone.length = 0;
    this.typing = false;
  }
}

const histories = new WeakMap<HTMLInputElement | HTMLTextAreaElement, InputHistory>();

/** The history of `input`, kept from the first time it is asked for. */
export function historyOf(input: HTMLInputElement | HTMLTextAreaElement): InputHistory {
  let history = histories.get(input);
  if (!history) {
    history = new InputHistory(input);
    histories.set(input, history);
  }
  return history;
}
