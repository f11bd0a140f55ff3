/*
 * Runs the release settings on small made-up environments, with no build and no process.env. The
 * rows share a few base objects and spread changes over them, so each case shows just the setting
 * that matters to it. The first two tables cover builds that go ahead and builds that are refused;
 * the rest covers the link host, the EAS project, the build number and the removal of development
 * client keys from a plist.
 */
import { withoutDevClientKeys } from '../plugins/without-dev-client-keys';
import {
  appLinkHost,
  assertReleaseSettings,
  easProject,
  releaseSettingProblems,
  versionCodeOf,
} from './release-settings';

/**
 * Enough to count as a release build, but with no address, so by itself it is refused.
 */
const production = { EAS_BUILD_PROFILE: 'production' };
const policy = { EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://example.ir/privacy' };
/**
 * The smallest set that passes for production. Rows that expect a refusal override one key of it
 * or add one.
 */
const store = { ...production, ...policy, EXPO_PUBLIC_API_BASE_URL: 'https://api.example.ir' };

describe('release settings', () => {
  it.each([
    ['a development build without an address', {}],
    [
      'a development build with a cleartext address',
      { APP_VARIANT: 'development', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080' },
    ],
    [
      'a preview build with an https address',
      { EAS_BUILD_PROFILE: 'preview', ...policy, EXPO_PUBLIC_API_BASE_URL: 'https://api.example.ir' },
    ],
    [
      'a production build with https addresses',
      { ...store, EXPO_PUBLIC_FILE_BASE_URL: 'https://files.example.ir' },
    ],
    [
      'a production build with an EAS project',
      { ...store, EAS_PROJECT_ID: '3f0c2a9e-8b1d-4c6e-9a7f-2d5b8e1c4a60' },
    ],
  ])('lets %s go ahead', (_name, env) => {
    // Both functions are called because they report differently: one returns the reasons, the
    // other throws when there are some.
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
      'no privacy policy address',
      { ...store, EXPO_PUBLIC_PRIVACY_POLICY_URL: undefined },
      /PRIVACY_POLICY_URL is not set/,
    ],
    [
      'a preview variant without a privacy policy',
      { APP_VARIANT: 'preview', EXPO_PUBLIC_API_BASE_URL: 'https://api.example.ir' },
      /PRIVACY_POLICY_URL is not set/,
    ],
    [
      'a cleartext privacy policy address',
      { ...store, EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://example.ir/privacy' },
      /PRIVACY_POLICY_URL must be an https/,
    ],
    [
      'a malformed EAS project id',
      { ...store, EAS_PROJECT_ID: 'my-project' },
      /EAS_PROJECT_ID is not an EAS project id/,
    ],
    [
      'a preview variant and the emulator address',
      { APP_VARIANT: 'preview', EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080' },
      /API_BASE_URL must be an https/,
    ],
  ])('refuses a release build with %s', (_name, env, reason) => {
    // The thrown message lists every problem found, and the pattern needs to match just one. The
    // cleartext service row, for example, has no privacy address either, so its message holds two
    // reasons.
    expect(() => assertReleaseSettings(env)).toThrow(reason);
  });

  it('opens app links only for the https origin of a release build', () => {
    const api = 'https://api.example.ir/v1';
    // The path '/v1' is dropped, as the result is a host and not an address.
    expect(appLinkHost({ ...production, EXPO_PUBLIC_API_BASE_URL: api })).toBe('api.example.ir');
    // The same https address gives nothing here, because no profile or variant marks this as a
    // release build.
    expect(appLinkHost({ EXPO_PUBLIC_API_BASE_URL: api })).toBeUndefined();
  });

  it('takes the EAS project and its owner from the settings, and nothing when unset', () => {
    const id = '3f0c2a9e-8b1d-4c6e-9a7f-2d5b8e1c4a60';
    // The spaces around the id check that it is trimmed before use.
    expect(easProject({ EAS_PROJECT_ID: ` ${id} `, EAS_OWNER: 'fleet' })).toEqual({
      projectId: id,
      owner: 'fleet',
    });
    // A blank owner counts as unset and becomes undefined, not ''.
    expect(easProject({ EAS_OWNER: ' ' })).toEqual({ projectId: undefined, owner: undefined });
  });

  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['12.99.99', 129999],
  ])('version %s has the build number %d', (version, code) => {
    // Two digits each are kept for minor and patch: 12.99.99 gives 120000 + 9900 + 99 = 129999,
    // one below the 130000 of 13.0.0, so a later version gets a higher number.
    expect(versionCodeOf(version)).toBe(code);
  });

  it.each(['1.0', '1.100.0', 'v1.0.0'])('refuses the version "%s"', (version) => {
    // '1.0' and 'v1.0.0' do not fit the pattern. '1.100.0' does, but it would give 10000 + 10000 =
    // 20000, the number of 2.0.0, so the range check refuses it.
    expect(() => versionCodeOf(version)).toThrow();
  });
});

describe('the development client keys in a release Info.plist', () => {
  const prompt = 'Expo Dev Launcher uses the local network to find and connect to development servers.';
  it.each([
    [
      'drops the development client prompt and its only service',
      { NSLocalNetworkUsageDescription: prompt, NSBonjourServices: ['_expo._tcp'], CFBundleName: 'x' },
      { CFBundleName: 'x' },
    ],
    [
      "keeps the app's own prompt and services",
      { NSLocalNetworkUsageDescription: 'برای چاپگر', NSBonjourServices: ['_expo._tcp', '_ipp._tcp'] },
      { NSLocalNetworkUsageDescription: 'برای چاپگر', NSBonjourServices: ['_ipp._tcp'] },
    ],
    ['leaves a plist without them alone', { CFBundleName: 'x' }, { CFBundleName: 'x' }],
  ])('%s', (_name, plist, expected) => {
    // In the first row the service list would end up empty, so its key goes as well; in the second
    // only '_expo._tcp' is taken out and the app's own entry stays.
    expect(withoutDevClientKeys(plist)).toEqual(expected);
  });
});
