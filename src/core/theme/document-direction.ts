// Resolved per platform by the bundler (.native.ts / .web.ts); this file serves type checking and tests.
export { applyAppDirection } from './document-direction.native';
