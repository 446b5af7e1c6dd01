/// <reference lib="webworker" />
// The evaluation worker: the one namespace of the command line, the Preview and the function
// help, with a parser per open screen. Started at start-up for a first screen that replays, it
// reads that replay's lines from the store while its evaluator loads.
import { DEFAULT_HISTORY } from '../data/default-history';
import { mathInstance } from '../math/evaluator';
import { installExtensionsWith } from '../math/extension-functions';
import { typeset } from '../math/katex-markup';
import { IdbStore } from '../store/idb-store';
import STORE_NAMES from '../store/store-names.json';
import { takeChoices } from '../math/screen-choices';
import { applyChoices, onChoices } from './worker-choices';
import { EvaluationRunner } from './evaluation-runner';
import {
  beginInName,
  HISTORY_WORKER_NAME,
  type EvaluationAnswer,
  type EvaluationRequest,
  type StoredSource,
} from './protocol';
import { ScreenSession } from './screen-session';

let store: IdbStore | undefined;

function readStored(key: StoredSource['key']): Promise<string[]> {
  store ??= new IdbStore(STORE_NAMES.database);
  return store.get<unknown>(key).then((stored) => {
    if (stored === undefined) return [...DEFAULT_HISTORY];
    return Array.isArray(stored) ? stored.filter((l): l is string => typeof l === 'string') : [];
  });
}

// Named for a screen that replays the store's lines: the read starts before the evaluator loads.
let early = self.name.startsWith(HISTORY_WORKER_NAME) ? readStored('history') : undefined;

function read(source: StoredSource): Promise<string[]> {
  const reading = early ?? readStored(source.key);
  early = undefined;
  return reading;
}

const runner = new EvaluationRunner({
  post: (answer: EvaluationAnswer) => postMessage(answer),
  install: (clearText) => installExtensionsWith(mathInstance(), clearText, typeset),
  read,
  apply: applyChoices,
  now: () => performance.now(),
});
// The angle unit and the Preview's and command line's rounding follow the person's choices here too.
onChoices(takeChoices);
addEventListener('message', (event: MessageEvent<EvaluationRequest>) => runner.receive(event.data));

// The evaluator's first run is slow; pay for it before the first request.
new ScreenSession('cli').run('2 inch in cm', true);
postMessage({ type: 'ready' } satisfies EvaluationAnswer);

// Started at start-up for the command line: its replay begins now, not when the app asks.
const begin = beginInName(self.name);
if (begin) runner.receive(begin);
