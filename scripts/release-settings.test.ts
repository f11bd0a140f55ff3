/*
 * Runs the release checks on plain environment objects, so no build or process environment is
 * involved. One table holds settings that must pass, the other settings that must stop a release
 * build, each with a pattern for its reason. The last cases cover the app link host and the build
 * number.
 */
import {
  appLinkHost,
  assertReleaseSettings,
  releaseSettingProblems,
  versionCodeOf,
} from './release-settings';

const production = { EAS_BUILD_PROFILE: 'production' };

describe('release settings', () => {
  it.each([
    ['a development build without an address', {}],
    [
      'a development build with a cleartext address',
      { APP_VARIANT: 'development', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080' },
    ],
    [
      'a preview build with an https address',
      { EAS_BUILD_PROFILE: 'preview', EXPO_PUBLIC_API_BASE_URL: 'https://api.example.ir' },
    ],
    [
      'a production build with https addresses',
      {
        ...production,
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example.ir',
        EXPO_PUBLIC_FILE_BASE_URL: 'https://files.example.ir',
      },
    ],
  ])('lets %s go ahead', (_name, env) => {
    // The rows without a release profile pass whatever their address, because the check returns an
    // empty list before reading it.
    expect(releaseSettingProblems(env)).toEqual([]);
    expect(() => assertReleaseSettings(env)).not.toThrow();
  });

  it.each([
    ['no service address', { ...production }, /EXPO_PUBLIC_API_BASE_URL is not set/],
    ['a blank service address', { APP_VARIANT: 'production', EXPO_PUBLIC_API_BASE_URL: '  ' }, /is not set/],
    [
      'a cleartext service address',
      { ...production, EXPO_PUBLIC_API_BASE_URL: 'http://api.example.ir' },
      /API_BASE_URL must be an https/,
    ],
    [
      'a cleartext file address',
      {
        ...production,
        EXPO_PUBLIC_API_BASE_URL: 'https://api.example.ir',
        EXPO_PUBLIC_FILE_BASE_URL: 'http://files.example.ir',
      },
      /FILE_BASE_URL must be an https/,
    ],
    ['no address at all', { ...production, EXPO_PUBLIC_API_BASE_URL: 'api.example.ir' }, /is not an address/],
    ['a preview profile and no address', { EAS_BUILD_PROFILE: 'preview' }, /is not set/],
    [
      'a preview variant and the emulator address',
      { APP_VARIANT: 'preview', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080' },
      /API_BASE_URL must be an https/,
    ],
  ])('refuses a release build with %s', (_name, env, reason) => {
    // The pattern need match only part of the message, which lists the reasons under one heading.
    // A blank address is trimmed and counts as unset; "api.example.ir" has no scheme, so URL
    // parsing throws.
    expect(() => assertReleaseSettings(env)).toThrow(reason);
  });

  it('opens app links only for the https origin of a release build', () => {
    const api = 'https://api.example.ir/v1';
    expect(appLinkHost({ ...production, EXPO_PUBLIC_API_BASE_URL: api })).toBe('api.example.ir');
    // The same address without a release profile gives no host.
    expect(appLinkHost({ EXPO_PUBLIC_API_BASE_URL: api })).toBeUndefined();
  });

  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['12.99.99', 129999],
  ])('version %s has the build number %d', (version, code) => {
    // 12.99.99 gives 120000 + 9900 + 99 = 129999, one below 13.0.0.
    expect(versionCodeOf(version)).toBe(code);
  });

  it.each(['1.0', '1.100.0', 'v1.0.0'])('refuses the version "%s"', (version) => {
    // "1.100.0" fits the pattern but would give 20000, the number of 2.0.0, so the range check
    // must refuse it.
    expect(() => versionCodeOf(version)).toThrow();
  });
});
