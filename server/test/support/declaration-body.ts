import type { NewDeclaration } from '../../src/declarations/declaration-store';

/** Tehran (province 8, city 41) to Isfahan (province 4, city 18), as the store takes it. */
export function declarationInput(overrides: Partial<NewDeclaration> = {}): NewDeclaration {
  return {
    alias: 'علی رضایی',
    identityId: '1234567891',
    trailerType: 1,
    company: 1,
    originProvince: 8,
    originCity: 41,
    destinationProvince: 4,
    destinationCity: 18,
    vin: '1234567',
    type: 1,
    ...overrides,
  };
}

/** The same declaration as the app sends it: the members in snake case. */
export function declarationBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const members = Object.entries(declarationInput()).map(([name, value]) => [
    name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`),
    value,
  ]);
  return { ...Object.fromEntries(members), ...overrides };
}
