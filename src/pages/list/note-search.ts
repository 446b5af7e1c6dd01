import { Note } from '../../core/data/note';

/** What the list says when the search finds nothing. */
export const NO_MATCH_TEXT = 'No note matches';

/** Lower case, without accents or compatibility forms: "Küchen", "KUCHEN" and "kuchen" are equal. */
export function foldForSearch(text: string): string {
  // Most notes are plain ASCII, which has no accents to take off; normalising them would cost
  // most of a keystroke's time with a thousand notes.
  if (!/[^ -~\t\n\r]/.test(text)) return text.toLowerCase();
  return text.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase();
}

/** The folded words of a query; none for a query of blanks only. */
export function searchTerms(query: string): string[] {
  return foldForSearch(query).split(/\s+/).filter(Boolean);
}

/** The line over a filtered list. */
export function matchSummary(count: number): string {
  if (count === 0) return NO_MATCH_TEXT;
  return count === 1 ? '1 note matches' : `${count} notes match`;
}

interface Folded {
  name: string;
  note: string;
  text: string;
}

/**
 * Finds notes by name and body. Each record's folded text is kept until the record changes, so a
 * keystroke only scans, however long the notes are.
 */
export class NoteSearch {
  private readonly folded = new WeakMap<Note, Folded>();

  /** The notes holding every word of `query` in their name or body, in their order. */
  filter(notes: readonly Note[], query: string): Note[] {
    const terms = searchTerms(query);
    if (terms.length === 0) return [...notes];
    return notes.filter((note) => {
      const text = this.text(note);
      return terms.every((term) => text.includes(term));
    });
  }

  private text(note: Note): string {
    const kept = this.folded.get(note);
    if (kept && kept.name === note.name && kept.note === note.note) return kept.text;
    // A line break between them: no word of a query runs from the name into the body.
    const text = foldForSearch(note.name + '\n' + note.note);
    this.folded.set(note, { name: note.name, note: note.note, text });
    return text;
  }
}
