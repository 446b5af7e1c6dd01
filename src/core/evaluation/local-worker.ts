import type { WorkerLike } from './evaluation-client';
import type { EvaluationAnswer, EvaluationRequest } from './protocol';

type Receive = (request: EvaluationRequest) => void;

/**
 * The worker's code run on the page's own thread, where there are no module workers (the unit
 * tests' document): nothing is stopped there, but every screen still evaluates. Its code loads
 * only when one is made.
 */
export class LocalWorker implements WorkerLike {
  onmessage: ((event: MessageEvent<EvaluationAnswer>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  private waiting: EvaluationRequest[] = [];
  private receive?: Receive;
  private ended = false;

  constructor() {
    void import('./local-runner').then(({ localRunner }) => {
      if (this.ended) return;
      this.receive = localRunner((answer) => this.answer(answer));
      this.waiting.forEach((r) => this.receive!(r));
      this.waiting = [];
    });
  }

  postMessage(message: EvaluationRequest): void {
    if (this.ended) return;
    if (this.receive) this.receive(message);
    else this.waiting.push(message);
  }

  terminate(): void {
    this.ended = true;
  }

  private answer(answer: EvaluationAnswer): void {
    // Answers come in a later task, as a worker's would.
    setTimeout(() => {
      if (!this.ended) this.onmessage?.({ data: answer } as MessageEvent<EvaluationAnswer>);
    }, 0);
  }
}
