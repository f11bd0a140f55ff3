/*
 * Measures what strict decoding adds to plain JSON parsing for three payloads: a list page, ten
 * full declarations and a province with many cities. The payloads are built in memory from
 * fixtures or generated entries and turned into text before any timing starts. Each text is then
 * timed twice, parsed alone and parsed then decoded, and the difference of the medians is reported
 * as the decoder's own cost.
 */
import { decodeOrderResponse } from '@/features/orders/data/dto/order-response';
import { decodeDeclarationResponse } from '@/features/self-declaration-creation/data/dto/response/declaration/declaration-response';
import { decodeLocationResponse } from '@/features/self-declaration-creation/data/dto/response/location/location-response';
import { declarationJson, orderPageJson } from '@/test-support/json-fixtures';

import { fmt, report, runIfMain, sized, stats } from './support';

/**
 * Returns one sample per round, in microseconds per call. A single call may be too short for the
 * clock, so a whole batch is timed and divided: 2000 calls in 10 ms give 10 / 2000 * 1000 = 5 µs.
 */
function timePerCall(work: () => void, iterations: number): number[] {
  const samples: number[] = [];
  for (let round = 0; round < sized(15, 1); round++) {
    const start = performance.now();
    for (let i = 0; i < iterations; i++) work();
    samples.push(((performance.now() - start) / iterations) * 1000);
  }
  return samples;
}

/**
 * Decoding is not timed by itself but found by subtraction, with fresh parsed input for each call.
 * With medians of 20 µs for parsing and 50 µs for both, decoding costs 30 µs, shown as 1.50×, and
 * the whole read as 2.50×.
 */
function compare(title: string, text: string, decode: (json: unknown) => unknown, iterations: number) {
  const parse = stats(timePerCall(() => JSON.parse(text), iterations));
  const strict = stats(timePerCall(() => decode(JSON.parse(text)), iterations));
  const decodeOnly = strict.median - parse.median;
  report(title, [
    ['JSON.parse', fmt(parse.median, 'µs')],
    ['JSON.parse + strict decode', fmt(strict.median, 'µs')],
    ['decoding cost / parse (target ≤ 3×)', `${(decodeOnly / parse.median).toFixed(2)}×`],
    ['whole read / parse', `${(strict.median / parse.median).toFixed(2)}×`],
  ]);
}

/** Strict decoding beside plain JSON.parse of the same text. */
export function benchDecoding(): void {
  const declaration = (declarationJson as { data: Record<string, unknown> }).data;
  const template = (orderPageJson as { data: { results: Record<string, unknown>[] } }).data.results[0];
  // Ten copies of the first fixture entry, told apart only by ids 1 to 10, so the entries have the
  // same shape and nearly the same size.
  const page = {
    status: true,
    data: {
      count: 10,
      next: null,
      previous: null,
      results: Array.from({ length: 10 }, (_, i) => ({ ...template, id: i + 1 })),
    },
  };
  const declarations = Array.from({ length: 10 }, (_, i) => ({
    status: true,
    data: { ...declaration, id: i + 1 },
  }));
  const cities = {
    status: true,
    data: [
      {
        id: 1,
        name: 'تهران',
        slug: 'tehran',
        province: null,
        cities: Array.from({ length: 500 }, (_, i) => ({
          id: i + 1,
          name: `شهر ${i}`,
          slug: `city-${i}`,
          province: 1,
          cities: null,
        })),
      },
    ],
  };
  compare('Decoding: a page of ten list entries', JSON.stringify(page), decodeOrderResponse, sized(2000, 20));
  const declarationTexts = declarations.map((d) => JSON.stringify(d));
  // The ten texts are joined into one JSON array so that a single parse covers them all, while the
  // decoder still takes one response at a time; the times shown are for all ten together.
  compare(
    'Decoding: ten full declarations',
    `[${declarationTexts.join(',')}]`,
    (json) => (json as unknown[]).map((item) => decodeDeclarationResponse(item)),
    sized(500, 5),
  );
  compare(
    'Decoding: a province with 500 cities',
    JSON.stringify(cities),
    decodeLocationResponse,
    sized(500, 5),
  );
}

runIfMain(module, benchDecoding);
