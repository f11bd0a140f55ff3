/*
 * Times the list endpoint with one request at a time, in three rounds of 1,000, against a seeded
 * service. Settings in `EXTRA`, a JSON object, override the defaults.
 */
import { signInWithCode } from '../test-support/driver-api';
import { startService } from '../test-support/service';
(async () => {
  const service = await startService({
    DEV_SEED: '1',
    OTP_FIXED_CODE: '135790',
    ...(process.env.EXTRA ? JSON.parse(process.env.EXTRA) : {}),
  });
  const { accessToken } = await signInWithCode(service.url, '09120000009', '135790');
  const headers = { authorization: `Bearer ${accessToken}` };
  for (let round = 0; round < 3; round++) {
    const t = performance.now();
    for (let i = 0; i < 1000; i++)
      await (
        await fetch(`${service.url}/api/v1/declaration/?page_size=10&page=1`, { headers })
      ).arrayBuffer();
    // The divisor is the number of requests: a round of 2,500 ms prints 2.50.
    console.log('mean ms', ((performance.now() - t) / 1000).toFixed(2));
  }
  await service.stop();
})();
