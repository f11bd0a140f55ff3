// jsdom's clock has no marks, which the web build's launch marks use: Node's stand in (and
// fake timers make no-ops of them, as they do of a browser's).
import { performance as nodePerformance } from 'node:perf_hooks';

for (const name of ['mark', 'getEntriesByName', 'clearMarks'] as const) {
  if (!(name in Performance.prototype)) {
    Object.defineProperty(Performance.prototype, name, {
      configurable: true,
      value: (...args: unknown[]) => (nodePerformance[name] as (...a: unknown[]) => unknown)(...args),
    });
  }
}

// The shared harnesses import react-native's testing library, whose clean-up after each test
// waits on a timer of its own that fake timers hold in a DOM; the DOM library's own clean-up is used.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';

// The app's debug-only diagnostics stay out of the test output; DEBUG_LOG=1 shows them.
if (process.env.DEBUG_LOG !== '1') {
  console.debug = () => undefined;
}
