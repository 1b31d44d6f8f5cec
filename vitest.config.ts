import { defineConfig } from 'vitest/config';

// Every spec file gets its own module graph: memoised selectors, injection tokens and module-level
// state of one file can then never change the outcome of another file that shares its worker.
export default defineConfig({
  test: {
    isolate: true,
  },
});
