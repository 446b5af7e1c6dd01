import { mathInstance } from '../math/evaluator';
import { installExtensions } from '../math/extensions';
import { EvaluationRunner } from './evaluation-runner';
import type { EvaluationAnswer, EvaluationRequest } from './protocol';
import { applyChoices } from './worker-choices';

/** The worker's runner on the page's thread; it has no store of its own to read. */
export function localRunner(
  post: (answer: EvaluationAnswer) => void,
): (request: EvaluationRequest) => void {
  const runner = new EvaluationRunner({
    post,
    install: (clearText) => installExtensions(mathInstance(), clearText),
    read: () => Promise.reject(new Error('No store here')),
    apply: applyChoices,
    now: () => performance.now(),
  });
  post({ type: 'ready' });
  return (request) => runner.receive(request);
}
