import { defineConfig } from 'vitest/config';

// Each test file gets its own module graph: the evaluator namespace and the app's singletons
// are per run, and a file must not see what another file installed or left behind.
export default defineConfig({
  test: {
    isolate: true,
  },
});
