import { Note } from './note';

/** The editor of the open note, which takes a text that changed elsewhere. */
export interface OpenEditor {
  id: string;
  take: (text: string) => void;
}

/** Gives the open editor the text `notes` hold for its note, unless it shows that already. */
export function handOver(editor: OpenEditor | undefined, notes: readonly Note[], shown: string) {
  const text = editor && notes.find((n) => n.id === editor.id)?.note;
  if (editor && text !== undefined && text !== shown) editor.take(text);
}

/**
 * Where the open note stood when a list taken from elsewhere dropped it: an edit in its editor
 * brings it back there.
 */
export class LostPlace {
  private lost?: { id: string; index: number };

  /** Notes where `editor`'s note stands in `current` when `next` no longer holds it. */
  keep(editor: OpenEditor | undefined, current: readonly Note[], next: readonly Note[]): void {
    const id = editor?.id;
    if (id === undefined) return;
    const index = current.findIndex((n) => n.id === id);
    if (index >= 0 && !next.some((n) => n.id === id)) this.lost = { id, index };
  }

  /** The place kept for `id`, else the end of a list of `length` notes. */
  of(id: string, length: number): number {
    return this.lost?.id === id ? this.lost.index : length;
  }
}
