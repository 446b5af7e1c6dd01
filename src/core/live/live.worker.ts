/// <reference lib="webworker" />
// The live-results worker: its own evaluator namespace with the extension functions, answering
// the editor's requests. It never loads the typesetter or the plotter.
import { mathInstance } from '../math/evaluator';
import { installExtensionsWith } from '../math/extension-functions';
import { PREVIEW_CLEAR_TEXT } from '../transcript/variants';
import { FORMULA_MARK, LiveRunner, LiveSession } from './live-session';
import type { EvaluateRequest, WorkerAnswer } from './protocol';

installExtensionsWith(mathInstance(), PREVIEW_CLEAR_TEXT, () => FORMULA_MARK);
// The evaluator's first run is slow; pay for it before the first request.
new LiveSession().next('2 inch in cm', false);

const runner = new LiveRunner(new LiveSession(), (answer: WorkerAnswer) => postMessage(answer));
addEventListener('message', (event: MessageEvent<EvaluateRequest>) => runner.receive(event.data));
postMessage({ type: 'ready' } satisfies WorkerAnswer);
