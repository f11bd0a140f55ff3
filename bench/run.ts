/**
 * Benchmarks: they print figures and never fail on a number.
 * Run: npm run bench
 */
import { benchBundleSize } from './bundle-size';
import { benchChecklist } from './checklist';
import { benchColdStart } from './cold-start';
import { benchDecoding } from './decoding';
import { benchLaunch } from './launch';
import { benchListLatency } from './list-latency';
import { benchListScroll } from './list-scroll';
import { benchServiceStart } from './service-start';
import { benchUploadMemory } from './upload-memory';

/**
 * Each awaited benchmark ends before the next begins, so their loads do not disturb each other's
 * figures. One that throws skips all after it.
 */
async function main() {
  await benchBundleSize();
  await benchColdStart();
  await benchLaunch();
  benchDecoding();
  await benchListLatency();
  await benchUploadMemory();
  await benchServiceStart();
  await benchChecklist();
  await benchListScroll();
}

// A thrown error, unlike a poor figure, ends the run with exit code 1.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
