// Checks of the build settings that a store build must carry. The app config calls them, so
// `eas build --profile production` (and any prebuild for it) stops with the reason.
// Plain JavaScript: the app config can load nothing else beside itself.

/** @typedef {Readonly<Record<string, string | undefined>>} BuildEnv */

/** The launch screen's and adaptive icon's green: AppColors.primary (npm run check:native compares them). */
const brandGreen = '#00AE4D';

/** Profiles whose builds run on phones outside development: a release build refuses cleartext. */
const releaseProfiles = new Set(['production', 'preview']);

/**
 * A release build: the production or preview profile of EAS, or APP_VARIANT set to one of them
 * for a local build.
 * @param {BuildEnv} env
 */
function isReleaseBuild(env) {
  return releaseProfiles.has(env.EAS_BUILD_PROFILE ?? '') || releaseProfiles.has(env.APP_VARIANT ?? '');
}

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * @param {string} name
 * @param {string} value
 * @returns {string | undefined}
 */
function addressProblem(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an address: "${value}".`;
  }
  if (url.protocol !== 'https:') {
    return `${name} must be an https:// address in a release build (got "${url.protocol}//").`;
  }
  return undefined;
}

/**
 * The reasons a release build must not go ahead; empty for any other build.
 * @param {BuildEnv} env
 * @returns {string[]}
 */
function releaseSettingProblems(env) {
  if (!isReleaseBuild(env)) return [];
  const api = env.EXPO_PUBLIC_API_BASE_URL?.trim() ?? '';
  if (api === '') {
    return [
      'EXPO_PUBLIC_API_BASE_URL is not set: a release build would call the local development service. ' +
        'Set it to the service\'s https:// address (an EAS environment variable, or "env" of the profile in eas.json).',
    ];
  }
  const files = env.EXPO_PUBLIC_FILE_BASE_URL?.trim() ?? '';
  const privacy = env.EXPO_PUBLIC_PRIVACY_POLICY_URL?.trim() ?? '';
  const problems = [addressProblem('EXPO_PUBLIC_API_BASE_URL', api)];
  if (files !== '') problems.push(addressProblem('EXPO_PUBLIC_FILE_BASE_URL', files));
  // Both stores turn down an app without a privacy policy, and the profile tab links to it.
  problems.push(
    privacy === ''
      ? "EXPO_PUBLIC_PRIVACY_POLICY_URL is not set: both stores require the privacy policy's https:// address."
      : addressProblem('EXPO_PUBLIC_PRIVACY_POLICY_URL', privacy),
  );
  const projectId = env.EAS_PROJECT_ID?.trim() ?? '';
  if (projectId !== '' && !uuid.test(projectId)) {
    problems.push(`EAS_PROJECT_ID is not an EAS project id: "${projectId}".`);
  }
  return /** @type {string[]} */ (problems.filter((problem) => problem !== undefined));
}

/** @param {BuildEnv} env */
function assertReleaseSettings(env) {
  const problems = releaseSettingProblems(env);
  if (problems.length > 0) {
    throw new Error(`Refusing a release build:\n- ${problems.join('\n- ')}`);
  }
}

/**
 * The host of the service's https address, which also serves the web app: the origin that
 * app links on a phone open (release builds only).
 * @param {BuildEnv} env
 * @returns {string | undefined}
 */
function appLinkHost(env) {
  const api = env.EXPO_PUBLIC_API_BASE_URL?.trim();
  if (!isReleaseBuild(env) || !api) return undefined;
  const url = new URL(api);
  return url.protocol === 'https:' ? url.host : undefined;
}

/**
 * The EAS project and the account that owns it, from EAS_PROJECT_ID and EAS_OWNER (an EAS
 * environment variable or the machine's own settings), so no id is committed to the config.
 * @param {BuildEnv} env
 * @returns {{ projectId?: string, owner?: string }}
 */
function easProject(env) {
  const projectId = env.EAS_PROJECT_ID?.trim() || undefined;
  const owner = env.EAS_OWNER?.trim() || undefined;
  return { projectId, owner };
}

/**
 * Android's versionCode and iOS's build number, from the version: 1.2.3 → 10203.
 * @param {string} version
 */
function versionCodeOf(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version "${version}": minor and patch stay below 100`);
  return major * 10000 + minor * 100 + patch;
}

module.exports = {
  brandGreen,
  isReleaseBuild,
  releaseSettingProblems,
  assertReleaseSettings,
  appLinkHost,
  easProject,
  versionCodeOf,
};
