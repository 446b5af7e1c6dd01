import type { WorkerLike } from './live-client';

/** Starts a live-results worker; the bundler makes the worker its own file, loaded only now. */
export function spawnLiveWorker(): WorkerLike {
  const worker = new Worker(new URL('./live.worker', import.meta.url), { type: 'module' });
  return worker as unknown as WorkerLike;
}
