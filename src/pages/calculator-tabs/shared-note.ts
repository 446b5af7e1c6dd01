// What the first share loads, with the evaluator (the Editor alone needs neither).
export { sharedNoteText } from '../../core/transcript/share-text';
export { textForm } from '../../core/math/text-form';
