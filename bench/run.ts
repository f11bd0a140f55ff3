/**
 * Benchmarks: they print figures and never fail on a number.
 * Run: npm run bench
 */
import { benchBundleSize } from './bundle-size';
import { benchColdStart } from './cold-start';

async function main() {
  benchBundleSize();
  await benchColdStart();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
