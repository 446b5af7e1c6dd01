// What the first share loads: no evaluator, since the note is evaluated by the evaluation worker.
export { sharedNoteText } from '../../core/evaluation/share-note';
export { failureText } from '../../core/math/error-text';
