import { Pipe, PipeTransform } from '@angular/core';

/** How many characters of a body its row shows. */
export const PREVIEW_LENGTH = 150;

/**
 * The body line of a note's row: its first 150 characters, every run of blanks, tabs and line
 * breaks shown as one space. Counted in code points so that an emoji is never cut in half.
 */
export function notePreview(body: string): string {
  // Slicing in code units first keeps a long body from being split into an array whole.
  const head = Array.from(body.slice(0, PREVIEW_LENGTH * 2))
    .slice(0, PREVIEW_LENGTH)
    .join('');
  return head.replace(/[ \t\r\n\f\v]+/g, ' ');
}

/** The row's body line, worked out again only when the body changes, not on every redraw. */
@Pipe({ name: 'notePreview' })
export class NotePreviewPipe implements PipeTransform {
  transform(body: string): string {
    return notePreview(body);
  }
}
