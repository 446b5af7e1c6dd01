import STORAGE_KEYS from './storage-keys.json';

/**
 * The person's own display and evaluation choices. They are kept on the device under one
 * localStorage key (not in "notes": they describe this device's screens, not a calculation), and
 * read synchronously so that the first screen is drawn with them.
 */

/** How a result beside a line is written. */
export type ResultsForm = 'digits' | 'exact' | 'places';
export type Angles = 'radians' | 'degrees';
export type Theme = 'system' | 'light' | 'dark';

export interface Choices {
  /** "12 significant digits", "Exact", or a fixed number of decimal places. */
  results: ResultsForm;
  /** The places when `results` is 'places': 0 to 10, trailing zeros trimmed. */
  places: number;
  /** Group the digits of rounded results with a narrow no-break space. */
  groupDigits: boolean;
  /** Round in the Preview and the command line too; off keeps their exact form. */
  roundEverywhere: boolean;
  /** What a plain number means to the trigonometric functions. */
  angles: Angles;
  theme: Theme;
  /** Let the page be pinch-zoomed and follow the browser's text size. */
  allowZoom: boolean;
}

export const DEFAULT_CHOICES: Readonly<Choices> = Object.freeze({
  results: 'digits',
  places: 2,
  groupDigits: true,
  roundEverywhere: false,
  angles: 'radians',
  theme: 'system',
  allowZoom: false,
});

// In a file of their own: the start-up script reads them before the app's code is there.
export const CHOICES_KEY = STORAGE_KEYS.choices;

export const MAX_PLACES = 10;

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

function flag(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/**
 * Choices from whatever was stored: every field is checked on its own, so a field from a newer
 * version, a missing one or a damaged one falls back to its default and the rest still hold.
 */
export function parseChoices(text: string | null | undefined): Choices {
  let raw: Record<string, unknown> = {};
  if (text) {
    try {
      const value: unknown = JSON.parse(text);
      if (value && typeof value === 'object' && !Array.isArray(value)) {
        raw = value as Record<string, unknown>;
      }
    } catch {
      // A damaged record is the defaults: choices are never worth an error screen.
    }
  }
  const d = DEFAULT_CHOICES;
  const places = raw['places'];
  return {
    results: oneOf(raw['results'], ['digits', 'exact', 'places'] as const, d.results),
    places:
      typeof places === 'number' && Number.isInteger(places) && places >= 0 && places <= MAX_PLACES
        ? places
        : d.places,
    groupDigits: flag(raw['groupDigits'], d.groupDigits),
    roundEverywhere: flag(raw['roundEverywhere'], d.roundEverywhere),
    angles: oneOf(raw['angles'], ['radians', 'degrees'] as const, d.angles),
    theme: oneOf(raw['theme'], ['system', 'light', 'dark'] as const, d.theme),
    allowZoom: flag(raw['allowZoom'], d.allowZoom),
  };
}

/** localStorage, where the browser offers it (a private mode may refuse it). */
export function choicesStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function readChoices(storage: Storage | null = choicesStorage()): Choices {
  try {
    return parseChoices(storage?.getItem(CHOICES_KEY));
  } catch {
    return { ...DEFAULT_CHOICES };
  }
}

/** False when the device would not keep them (private mode, full storage). */
export function writeChoices(
  choices: Choices,
  storage: Storage | null = choicesStorage(),
): boolean {
  if (!storage) return false;
  try {
    storage.setItem(CHOICES_KEY, JSON.stringify(choices));
    return true;
  } catch {
    return false;
  }
}
