import { DataProvider } from '../../core/data/data-provider';
import { Note } from '../../core/data/note';
import { textForm } from '../../core/math/text-form';
import { ReplayGuard } from '../../core/transcript/replay-guard';
import { sharedLines, shareText } from '../../core/transcript/share-text';
import { CLEAR_TEXT, loadPreviewExtensions } from '../calculator/calculator.page';

export { textForm };

/**
 * What sharing `note` sends: its name, then the working text with the results the Preview shows.
 * Loaded with the first share, with the evaluator (the Editor alone needs neither).
 */
export function sharedNoteText(data: DataProvider, note: Note, doc: Document): string {
  loadPreviewExtensions(data);
  const lines = sharedLines(
    data.tempEditor.split('\n'),
    doc,
    CLEAR_TEXT,
    new ReplayGuard('preview', note.id),
  );
  return shareText(note.name, lines);
}
