/** A creation body as the app sends it: Tehran (province 8, city 41) to Isfahan (province 4, city 18). */
export function declarationBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    alias: 'علی رضایی',
    identity_id: '1234567891',
    trailer_type: 1,
    company: 1,
    origin_province: 8,
    origin_city: 41,
    destination_province: 4,
    destination_city: 18,
    vin: '1234567',
    type: 1,
    ...overrides,
  };
}
