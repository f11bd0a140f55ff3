/*
 * Checks how the base URLs are derived from environment settings and what the local service's
 * address is on the web. The settings are read on each call, so a test can change them and call
 * again; hooks put the environment and the global `location` back afterwards. The web variant is
 * imported by its full name, apart from the one `app-config` resolves.
 */
import { apiBaseUrl, fileBaseUrl, fileUrl } from './app-config';
import { localServiceOrigin as webOrigin } from './local-service-origin.web';

const saved = {
  api: process.env.EXPO_PUBLIC_API_BASE_URL,
  file: process.env.EXPO_PUBLIC_FILE_BASE_URL,
};

function setEnv(
  name: 'EXPO_PUBLIC_API_BASE_URL' | 'EXPO_PUBLIC_FILE_BASE_URL',
  value: string | undefined,
): void {
  // Assigning undefined to an environment variable would store the text "undefined", which is not
  // blank and would pass as a URL.
  if (value === undefined) delete process.env[name];
  else process.env[name] = value;
}

afterEach(() => {
  setEnv('EXPO_PUBLIC_API_BASE_URL', saved.api);
  setEnv('EXPO_PUBLIC_FILE_BASE_URL', saved.file);
});

describe('base URL settings', () => {
  it.each([
    ['unset: the local service (iOS simulator host)', undefined, 'http://localhost:8080'],
    ['blank: the local service', '  ', 'http://localhost:8080'],
    ['set: used without its trailing slashes', 'https://api.example.test/v//', 'https://api.example.test/v'],
  ])('%s', (_name, value, expected) => {
    setEnv('EXPO_PUBLIC_API_BASE_URL', value);
    setEnv('EXPO_PUBLIC_FILE_BASE_URL', value);
    expect(apiBaseUrl()).toBe(expected);
    expect(fileBaseUrl()).toBe(expected);
  });

  it('reads the two settings independently', () => {
    setEnv('EXPO_PUBLIC_API_BASE_URL', 'https://api.example.test');
    setEnv('EXPO_PUBLIC_FILE_BASE_URL', 'https://files.example.test/');
    expect(apiBaseUrl()).toBe('https://api.example.test');
    expect(fileUrl('/files/3f2a.jpg')).toBe('https://files.example.test/files/3f2a.jpg');
  });
});

describe('the local service on the web', () => {
  // Undefined when the runtime has no `location`; the hook below then deletes the property instead
  // of restoring it.
  const location = Object.getOwnPropertyDescriptor(globalThis, 'location');
  afterEach(() => {
    if (location) Object.defineProperty(globalThis, 'location', location);
    else Reflect.deleteProperty(globalThis, 'location');
  });

  it.each([
    ['is the page origin', { origin: 'http://127.0.0.1:5173' }, 'http://127.0.0.1:5173'],
    ['falls back to the default port without a page', undefined, 'http://localhost:8080'],
    ['falls back for an opaque origin', { origin: 'null' }, 'http://localhost:8080'],
  ])('%s', (_name, page, expected) => {
    // `configurable` lets the next row redefine the property and the hook remove it.
    Object.defineProperty(globalThis, 'location', { value: page, configurable: true });
    expect(webOrigin()).toBe(expected);
  });
});
