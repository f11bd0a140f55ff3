// Resolved per platform by the bundler (.native.ts / .web.ts); this file serves type checking and tests.
export { photoScaler } from './scale-photo.native';
