/*
 * Checks the decoders of the company, cargo and location lists against fixtures with one member
 * changed. Companies and cargo share one set of cases, which runs once per decoder. Locations have
 * their own set because their records nest, and they are also written back to JSON.
 */
import { decodeCargoResponse } from '@/features/self-declaration-creation/data/dto/response/cargo/cargo-response';
import { decodeCompanyResponse } from '@/features/self-declaration-creation/data/dto/response/company/company-response';
import {
  decodeLocationResponse,
  locationResponseToJson,
} from '@/features/self-declaration-creation/data/dto/response/location/location-response';
import { expectDecoding, FAILS, type DecodingCase } from '@/test-support/expect-decoding';
import {
  cargoListJson,
  cityListJson,
  companyListJson,
  provinceListJson,
  withMember,
  withoutMember,
} from '@/test-support/json-fixtures';

// The shared cases alter the `id` at position 1 and remove the `name` at position 0, so both
// fixtures need two elements that hold these members.
describe.each([
  ['CompanyResponse', decodeCompanyResponse, companyListJson],
  ['CargoResponse', decodeCargoResponse, cargoListJson],
])('%s', (_, decode, json) => {
  // The good list can serve as its own expected value because the decoded members have the same
  // names as the JSON keys.
  it.each<DecodingCase>([
    ['a good list', json, { status: true, data: json.data }],
    ['an empty list', withMember(json, ['data'], []), { data: [] }],
    ['id 4.0 reads as 4', withMember(json, ['data', 1, 'id'], 4.0), { data: [{}, { id: 4 }] }],
    ['an id as a text fails', withMember(json, ['data', 1, 'id'], '4'), FAILS],
    ['a name missing fails', withoutMember(json, ['data', 0, 'name']), FAILS],
    ['data as an object fails', withMember(json, ['data'], json.data[0]), FAILS],
  ])('%s', (_name, body, expected) => expectDecoding(decode, body, expected));
});

describe('LocationResponse', () => {
  // Points into the second city of the first province: `city('slug')` gives `['data', 0, 'cities',
  // 1, 'slug']`, which belongs to city 302.
  const city = (key: string) => ['data', 0, 'cities', 1, key];

  // The failing cases damage a nested city or the nested list itself, which shows that the checks
  // reach below the first level and that a damaged city is not merely dropped.
  it.each<DecodingCase>([
    [
      'provinces without cities',
      provinceListJson,
      { data: [{ id: 8, cities: null, name: 'تهران', slug: 'tehran', province: null }, { id: 17 }] },
    ],
    [
      'a province with its cities decoded by the same rules',
      cityListJson,
      {
        data: [
          {
            id: 8,
            province: null,
            cities: [
              { id: 301, cities: null, name: 'تهران', slug: 'tehran-city', province: 8 },
              { id: 302, name: 'شهریار', province: 8 },
            ],
          },
        ],
      },
    ],
    [
      'cities missing reads as null',
      withoutMember(provinceListJson, ['data', 0, 'cities']),
      { data: [{ cities: null }, {}] },
    ],
    [
      'province missing reads as null',
      withoutMember(cityListJson, city('province')),
      { data: [{ cities: [{}, { province: null }] }] },
    ],
    [
      'province 8.0 reads as 8',
      withMember(cityListJson, city('province'), 8.0),
      { data: [{ cities: [{}, { province: 8 }] }] },
    ],
    ['province as a text fails', withMember(cityListJson, city('province'), '8'), FAILS],
    ['a city without its slug fails the whole answer', withoutMember(cityListJson, city('slug')), FAILS],
    ['cities as an object fails', withMember(cityListJson, ['data', 0, 'cities'], { id: 301 }), FAILS],
  ])('%s', (_, json, expected) => expectDecoding(decodeLocationResponse, json, expected));

  it('writes the nested cities back', () => {
    // `toEqual` tells null from a missing member. As the decoder reads a missing `cities` or
    // `province` as null and the writer puts that null out, the fixture has to spell its nulls out
    // to match.
    expect(locationResponseToJson(decodeLocationResponse(cityListJson))).toEqual(cityListJson);
  });
});
