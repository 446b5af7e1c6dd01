/** The part of a `Worker` a client uses, typed by what it sends and hears; tests hand in a fake. */
export interface WorkerLike<Request, Answer> {
  postMessage(message: Request): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<Answer>) => void) | null;
  onerror: ((event: Event) => void) | null;
}
