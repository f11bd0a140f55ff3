/**
 * Generates the native projects with a production `expo prebuild` in a temporary copy of the
 * project (android/ and ios/ never land in the repository) and checks what a store build would
 * ship: identifiers, permissions, orientation, light mode, the camera prompt, the launch screen,
 * the export-compliance answer and the privacy manifest; and the release settings around it.
 * Run: npm run check:native
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { AppColors } from '../src/common/style/app-colors';
import { releaseSettingProblems } from './release-settings';

/**
 * Everything is copied from here and nothing is written back: prebuild runs only in the temporary
 * copy.
 */
const root = join(__dirname, '..');
const appId = 'app.pretrip.declaration';
const cameraPrompt = 'برای ثبت عکس‌های چک‌لیست به دوربین نیاز است.';
/**
 * Compared with the first path segment below the root only, so a deeper folder that shares one of
 * these names is still copied. node_modules is left out because copyProject links it instead.
 */
const skipped = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.data',
  '.expo',
  'test-results',
  'playwright-report',
]);

/**
 * The text is printed beside "ok" and "FAIL" alike, so word it as the state that should hold, not
 * as an error.
 */
type Check = readonly [ok: boolean, what: string];

/** The settings of a store build, as EAS would give them (none of them real). */
export const releaseEnv = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://service.example.ir',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://service.example.ir/privacy',
  EAS_PROJECT_ID: '00000000-0000-4000-8000-000000000000',
  EAS_OWNER: 'pretrip',
} as const;

/** What the privacy manifest must declare: collected, linked to the driver, never for tracking. */
const collectedTypes = [
  'NSPrivacyCollectedDataTypePhoneNumber',
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeOtherDataTypes',
  'NSPrivacyCollectedDataTypePhotosorVideos',
];

/** What a release build may ask of the phone: the camera, and the network for the service. */
const releasePermissions = ['android.permission.CAMERA', 'android.permission.INTERNET'];
/**
 * Both must come out as '1' from the project's env files. buildChecks also looks for these names
 * in the npm scripts, because a flag set there would hold for that one command only.
 */
const bundlingFlags = ['EXPO_UNSTABLE_TREE_SHAKING', 'EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH'];

/**
 * The caller owns the returned folder and must delete it; main does so in its finally block.
 */
function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'declaration-native-'));
  cpSync(root, dir, {
    recursive: true,
    // For the root itself relative() gives '', which passes, so the copy can start. A refused
    // folder is not entered at all: 'android/app/build.gradle' never comes up once 'android' is
    // turned down. The 'dist' test is a prefix, so it also drops top-level names such as
    // 'dist-web'.
    filter: (source) => {
      const top = relative(root, source).split(/[\\/]/)[0];
      return !skipped.has(top) && !top.startsWith('dist');
    },
  });
  // Expo and the config plugins resolve their packages through this link, which saves copying or
  // installing them. Deleting the copy later removes the link, not the folder it points to.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * A file that does not exist reads as '', so a check that looks for some text in it reports a
 * failure instead of ending the run with an exception.
 */
function read(dir: string, ...path: string[]): string {
  const file = join(dir, ...path);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/** The value of `<key>` in a plist, as written (a string, or true/false). */
function plistValue(plist: string, key: string): string | undefined {
  // Group 2 holds a string and group 3 a true/false tag. With ?? an empty <string></string> stays
  // '' and is not mistaken for a missing key. The first match in the text wins, at whatever depth
  // it sits, and the key goes into the pattern unescaped, so pass plain names only.
  const match = new RegExp(`<key>${key}</key>\\s*(<string>([^<]*)</string>|<(true|false)/>)`).exec(plist);
  return match ? (match[2] ?? match[3]) : undefined;
}

/**
 * The match is lazy and ends at the first closing array tag, so this suits flat arrays of strings.
 * A missing key gives an empty list.
 */
function plistArray(plist: string, key: string): string[] {
  const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
}

/**
 * Components are read as decimals from 0 to 1: red 0.000, green 0.682 and blue 0.302 become 0, 174
 * and 77, then 00, ae and 4d, giving '#00AE4D'. Padding keeps two digits for each channel, and the
 * upper case matters because the result is compared with AppColors.primary as text.
 */
function hexOfColorset(json: string): string {
  if (json === '') return '';
  const { red, green, blue } = JSON.parse(json).colors[0].color.components as Record<string, string>;
  return (
    '#' +
    [red, green, blue]
      .map((c) =>
        Math.round(Number(c) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()
  );
}

/** The permissions a manifest asks for: every `uses-permission` not marked for removal. */
export function askedPermissions(manifest: string): string[] {
  // Sorting makes the result independent of the manifest's order, so releasePermissions must stay
  // in alphabetical order for the joined texts to match. Duplicates are kept, and a tag without a
  // name counts as '', so either one makes that comparison fail.
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((m) => m[0])
    .filter((tag) => !tag.includes('tools:node="remove"'))
    .map((tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? '')
    .sort();
}

/**
 * The environment a production bundle is made with, read by the same loader (and version) that
 * the Expo CLI uses for `expo export` and for `expo export:embed`, which store builds run.
 */
function bundlingEnv(dir: string): Record<string, string | undefined> {
  const cli = require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo/package.json')] });
  const expoEnv = createRequire(cli)('@expo/env') as {
    parseProjectEnv(
      root: string,
      options: { mode: string; silent: boolean; systemEnv: object },
    ): {
      env: Record<string, string | undefined>;
    };
  };
  // The empty systemEnv keeps variables of the shell that runs the script out of the result, so a
  // flag exported on one machine cannot make the check pass there.
  return expoEnv.parseProjectEnv(dir, { mode: 'production', silent: true, systemEnv: {} }).env;
}

/** Build settings that hold for every way the app is built, before any native project exists. */
export function buildChecks(dir: string): Check[] {
  const env = bundlingEnv(dir);
  const eas = JSON.parse(read(dir, 'eas.json')) as {
    build: Record<
      string,
      { env?: Record<string, string>; developmentClient?: boolean; autoIncrement?: boolean }
    >;
  };
  const scripts = (JSON.parse(read(dir, 'package.json')) as { scripts: Record<string, string> }).scripts;
  const cli = (JSON.parse(read(dir, 'eas.json')) as { cli?: { appVersionSource?: string } }).cli;
  const ignored = read(dir, '.gitignore').split('\n');
  // Only the privacy address is taken away; the other settings stay valid, so the refusal tested
  // below can come from nothing else.
  const { EXPO_PUBLIC_PRIVACY_POLICY_URL: _privacy, ...withoutPrivacy } = releaseEnv;
  const profileChecks = Object.entries(eas.build).map(([name, profile]): Check => {
    // Judged by the profile's name and its own env in eas.json alone. A production profile that
    // names no service address there yields one problem, so unguarded is false and its check
    // passes. A profile without the development client therefore has to be one that
    // releaseSettingProblems treats as a release, or it fails here.
    const unguarded = releaseSettingProblems({ EAS_BUILD_PROFILE: name, ...profile.env }).length === 0;
    return profile.developmentClient
      ? [unguarded, `the ${name} profile may use the local service`]
      : [!unguarded, `the ${name} profile refuses a build without an https service address`];
  });
  return [
    ...bundlingFlags.map((flag): Check => [env[flag] === '1', `every export bundles with ${flag}`]),
    [
      !Object.values(scripts).some((script) => bundlingFlags.some((flag) => script.includes(flag))),
      'no npm script sets its own bundling flags',
    ],
    ...profileChecks,
    [
      releaseSettingProblems(withoutPrivacy).some((p) => p.startsWith('EXPO_PUBLIC_PRIVACY_POLICY_URL')),
      'a production build without a privacy policy address is refused',
    ],
    [
      releaseSettingProblems({ ...releaseEnv, EXPO_PUBLIC_PRIVACY_POLICY_URL: 'http://example.ir/p' })
        .length > 0,
      'a cleartext privacy policy address is refused',
    ],
    [cli?.appVersionSource === 'remote', 'EAS keeps the build numbers (appVersionSource "remote")'],
    [eas.build.production?.autoIncrement === true, 'the production profile raises the build number itself'],
    [ignored.includes('/android') && ignored.includes('/ios'), 'git ignores /android and /ios'],
  ];
}

type PublicConfig = {
  owner?: string;
  /**
   * Left unknown because it may be a plain string or a policy object; configChecks compares its
   * JSON text, so an extra key in the object would fail.
   */
  runtimeVersion?: unknown;
  extra?: { eas?: { projectId?: string } };
};

/** The app config as `expo config` reads it for a store build, and whether the guard lets one through. */
export function configChecks(config: PublicConfig, refusedWithoutPrivacy: boolean): Check[] {
  return [
    [config.owner === releaseEnv.EAS_OWNER, 'the owner comes from EAS_OWNER'],
    [
      config.extra?.eas?.projectId === releaseEnv.EAS_PROJECT_ID,
      'the EAS project id comes from EAS_PROJECT_ID',
    ],
    [
      JSON.stringify(config.runtimeVersion) === JSON.stringify({ policy: 'fingerprint' }),
      'the runtime version follows the native fingerprint',
    ],
    [refusedWithoutPrivacy, 'expo config refuses a production build without a privacy policy address'],
  ];
}

/**
 * Needs the android folder that prebuild generates. These are exact text matches on its files, so
 * a change in the quoting or attribute order of Expo's templates can fail a check although the
 * setting still holds.
 */
export function androidChecks(dir: string): Check[] {
  const main = join('android', 'app', 'src', 'main');
  const manifest = read(dir, main, 'AndroidManifest.xml');
  const gradle = read(dir, 'android', 'app', 'build.gradle');
  const strings = read(dir, main, 'res', 'values', 'strings.xml');
  const colors = read(dir, main, 'res', 'values', 'colors.xml');
  const styles = read(dir, main, 'res', 'values', 'styles.xml');
  // The lookahead scans the rest of the tag for the removal marker. A RECORD_AUDIO line with
  // tools:node="remove" is thus accepted: it tells the manifest merger to drop the permission when
  // a library brings it in.
  const audio = /<uses-permission android:name="android.permission.RECORD_AUDIO"(?![^>]*tools:node="remove")/;
  return [
    [gradle.includes(`applicationId '${appId}'`), `Android applicationId is ${appId}`],
    [/versionCode \d+/.test(gradle), 'Android versionCode is set'],
    [manifest.includes('android.permission.CAMERA'), 'the camera permission is asked for'],
    [!audio.test(manifest), 'no RECORD_AUDIO permission'],
    [
      askedPermissions(manifest).join() === releasePermissions.join(),
      `the release manifest asks only for ${releasePermissions.join(', ')}`,
    ],
    [manifest.includes('android:screenOrientation="portrait"'), 'the activity is held in portrait'],
    [
      !manifest.includes('android:usesCleartextTraffic="true"'),
      'no cleartext traffic in the release manifest',
    ],
    [manifest.includes('<data android:scheme="pretripdeclaration"/>'), 'the app scheme opens the app'],
    [
      strings.includes('name="expo_system_ui_user_interface_style" translatable="false">light<'),
      'light mode is held',
    ],
    [
      colors.includes(`<color name="splashscreen_background">${AppColors.primary}</color>`),
      'the launch screen is brand green',
    ],
    [styles.includes('@drawable/splashscreen_logo'), 'the launch screen shows the logo'],
    [
      colors.includes(`<color name="iconBackground">${AppColors.primary}</color>`),
      'the adaptive icon is brand green',
    ],
    [
      existsSync(join(dir, main, 'res', 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp')),
      'the adaptive icon has our mark',
    ],
  ];
}

export function iosChecks(dir: string): Check[] {
  // The folder is found by its Info.plist, so the generated project's name is not repeated here;
  // the same name then leads to the .xcodeproj. If there is no ios folder, readdirSync throws.
  const app = readdirSync(join(dir, 'ios')).find((name) => existsSync(join(dir, 'ios', name, 'Info.plist')));
  // One failed check is returned so that the results of the other groups are still printed.
  if (!app) return [[false, 'ios/*/Info.plist exists']];
  const plist = read(dir, 'ios', app, 'Info.plist');
  const project = read(dir, 'ios', `${app}.xcodeproj`, 'project.pbxproj');
  const splash = read(dir, 'ios', app, 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json');
  const orientations = plistArray(plist, 'UISupportedInterfaceOrientations');
  const privacy = read(dir, 'ios', app, 'PrivacyInfo.xcprivacy');
  // Absence and false are different answers here: a prompt must be missing altogether, arbitrary
  // loads may be missing or false, but the encryption key must be written as false, since App
  // Store Connect asks the question when it is missing.
  return [
    [project.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${appId}";`), `iOS bundle identifier is ${appId}`],
    [/^\d+$/.test(plistValue(plist, 'CFBundleVersion') ?? ''), 'iOS build number is set'],
    [plistValue(plist, 'NSCameraUsageDescription') === cameraPrompt, 'the camera prompt is in Persian'],
    [plistValue(plist, 'NSMicrophoneUsageDescription') === undefined, 'no microphone prompt'],
    [plistValue(plist, 'NSPhotoLibraryUsageDescription') === undefined, 'no photo-library prompt'],
    [plistValue(plist, 'NSFaceIDUsageDescription') === undefined, 'no Face ID prompt'],
    [
      orientations.length > 0 && orientations.every((o) => o.startsWith('UIInterfaceOrientationPortrait')),
      'portrait only',
    ],
    [plistValue(plist, 'UIUserInterfaceStyle') === 'Light', 'light mode is held'],
    [plistValue(plist, 'NSAllowsArbitraryLoads') !== 'true', 'no arbitrary cleartext loads'],
    [plistArray(plist, 'CFBundleURLSchemes').includes('pretripdeclaration'), 'the app scheme opens the app'],
    [hexOfColorset(splash) === AppColors.primary, 'the launch screen is brand green'],
    [plistValue(plist, 'ITSAppUsesNonExemptEncryption') === 'false', 'no export-compliance question'],
    [
      !/<string>[^<]*Expo Dev Launcher/.test(plist) &&
        plistValue(plist, 'NSLocalNetworkUsageDescription') === undefined,
      "no local-network prompt (the development client's English one)",
    ],
    [!plist.includes('<key>NSBonjourServices</key>'), 'no Bonjour services'],
    ...privacyChecks(privacy),
  ];
}

/** Each collected type, linked to the driver, not for tracking, for the app's functions only. */
export function privacyChecks(manifest: string): Check[] {
  // An entry runs from its type key to the first array that closes right before its dict does.
  // This relies on the type being the first key and the purposes array the last.
  const entries = [
    ...manifest.matchAll(/<dict>\s*<key>NSPrivacyCollectedDataType<\/key>[\s\S]*?<\/array>\s*<\/dict>/g),
  ].map((m) => m[0]);
  return [
    [plistValue(manifest, 'NSPrivacyTracking') === 'false', 'the privacy manifest declares no tracking'],
    ...collectedTypes.map((type): Check => {
      // A type without an entry becomes '', from which plistValue reads undefined, so its check
      // fails without a special case. Together with the count at the end, this also rules out
      // types beyond the list.
      const entry = entries.find((e) => e.includes(`<string>${type}</string>`)) ?? '';
      return [
        plistValue(entry, 'NSPrivacyCollectedDataTypeLinked') === 'true' &&
          plistValue(entry, 'NSPrivacyCollectedDataTypeTracking') === 'false' &&
          entry.includes('<string>NSPrivacyCollectedDataTypePurposeAppFunctionality</string>'),
        `the privacy manifest lists ${type.replace('NSPrivacyCollectedDataType', '')}, linked, not for tracking`,
      ];
    }),
    [
      entries.length === collectedTypes.length,
      `the privacy manifest lists ${collectedTypes.length} collected types`,
    ],
  ];
}

/** Whether the app config itself stops a store build that has no privacy policy address. */
function refusesWithoutPrivacy(dir: string, env: NodeJS.ProcessEnv): boolean {
  // Removed from the environment rather than set to '', so the config command meets the setting as
  // truly unset.
  const { EXPO_PUBLIC_PRIVACY_POLICY_URL: _privacy, ...rest } = env;
  try {
    execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: dir,
      env: rest,
      stdio: 'pipe',
    });
    return false;
  } catch (error) {
    // A non-zero exit makes execFileSync throw, with the piped stderr on the error. Only this
    // message counts as the refusal; a failure for another reason gives false and shows up as a
    // failed check.
    return String((error as { stderr?: Buffer }).stderr ?? '').includes(
      'EXPO_PUBLIC_PRIVACY_POLICY_URL is not set',
    );
  }
}

function main(): void {
  const dir = copyProject();
  try {
    // releaseEnv is spread last so that it overrides settings of the same name in the shell, and
    // the result does not depend on whose machine runs it.
    const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1', ...releaseEnv };
    // Must come before the Android and iOS checks, which read what it generates. Its stdout is
    // dropped to keep the report readable, while errors still reach the terminal.
    execFileSync('npx', ['expo', 'prebuild', '--clean', '--no-install'], {
      cwd: dir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
    const config = JSON.parse(
      execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
        cwd: dir,
        env,
        encoding: 'utf8',
      }),
    ) as PublicConfig;
    const results = [
      ...buildChecks(dir).map((c) => ['build', c] as const),
      ...configChecks(config, refusesWithoutPrivacy(dir, env)).map((c) => ['config', c] as const),
      ...androidChecks(dir).map((c) => ['android', c] as const),
      ...iosChecks(dir).map((c) => ['ios', c] as const),
    ];
    for (const [platform, [ok, what]] of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${platform}: ${what}`);
    const failed = results.filter(([, [ok]]) => !ok).length;
    if (failed > 0) {
      console.error(`${failed} native check(s) failed`);
      // Setting exitCode instead of calling process.exit() lets the finally block run, so the copy
      // is deleted after a failed check too.
      process.exitCode = 1;
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Importing the exported checks, as a test would, must not start a prebuild.
if (require.main === module) main();
