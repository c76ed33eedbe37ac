// Proves the Android notification wiring without a device: runs `expo prebuild` for Android in a
// temporary copy of the project and checks what it generated. `node scripts/check-android-prebuild.mjs`
// (add --keep to leave the copy for inspection). Exits non-zero with the list of what is missing.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(import.meta.url), '..', '..');
const keep = process.argv.includes('--keep');
const SOUNDS = Array.from({ length: 10 }, (_, i) => `order_alert_${i + 1}.wav`);

// Build output, caches and the checkout's own native folders stay out of the copy.
const SKIP = new Set(['node_modules', '.git', '.expo', 'android', 'ios', 'test-results', 'coverage', 'web-build']);
const copyFilter = (source) => {
  const path = relative(root, source);
  if (path === '') return true;
  const top = path.split(/[\\/]/)[0];
  return !SKIP.has(top) && !top.startsWith('dist');
};

// Firebase needs a google-services.json to apply its Gradle plugin. A clearly fake one, written only
// into a temporary folder, goes in through GOOGLE_SERVICES_JSON the way a release build gets the
// real one (an EAS file variable); it is never committed.
const FAKE_GOOGLE_SERVICES = {
  project_info: { project_number: '000000000000', project_id: 'lapakora-prebuild-check', storage_bucket: '' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:000000000000:android:0000000000000000',
        android_client_info: { package_name: 'id.lapakora.merchant' },
      },
      api_key: [{ current_key: 'fake-key-for-prebuild-check-only' }],
    },
  ],
  configuration_version: '1',
};

/** The environment of the release profile in eas.json, which a store build is made with. */
function releaseEnv() {
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
  const env = { ...process.env, ...eas.build.production.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.GOOGLE_SERVICES_JSON;
  delete env.EAS_BUILD_PROFILE;
  return env;
}

function prebuild(dir, env) {
  return spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
}

function run() {
  const dir = mkdtempSync(join(tmpdir(), 'lapakora-prebuild-'));
  const fixtures = mkdtempSync(join(tmpdir(), 'lapakora-prebuild-files-'));
  try {
    cpSync(root, dir, { recursive: true, filter: copyFilter });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const servicesFile = join(fixtures, 'google-services.json');
    writeFileSync(servicesFile, JSON.stringify(FAKE_GOOGLE_SERVICES, null, 2));
    const problems = [];

    // The release profile without the messaging configuration must refuse to build.
    const refused = prebuild(dir, releaseEnv());
    if (refused.status === 0) problems.push('a release prebuild without GOOGLE_SERVICES_JSON did not fail');
    else if (!(refused.stdout + refused.stderr).includes('GOOGLE_SERVICES_JSON belum diisi')) {
      console.error(refused.stdout, refused.stderr);
      problems.push('a release prebuild without GOOGLE_SERVICES_JSON failed for another reason');
    }

    const result = prebuild(dir, { ...releaseEnv(), GOOGLE_SERVICES_JSON: servicesFile });
    if (result.status !== 0) {
      console.error(result.stdout, result.stderr);
      return [...problems, 'expo prebuild failed with status ' + result.status];
    }
    const icon = join(fixtures, 'notification-icon.png');
    spawnSync(process.execPath, [join(root, 'scripts', 'make-notification-icon.mjs'), icon], { encoding: 'utf8' });
    return [...problems, ...inspect(join(dir, 'android'), { servicesFile, icon })];
  } finally {
    if (keep) console.log('copy kept at ' + dir);
    else rmSync(dir, { recursive: true, force: true });
    rmSync(fixtures, { recursive: true, force: true });
  }
}

function read(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/** A PNG's colour type (6: RGBA), from its header. */
function pngColourType(path) {
  const bytes = readFileSync(path);
  return bytes.length > 25 && bytes.toString('ascii', 12, 16) === 'IHDR' ? bytes[25] : -1;
}

/** Everything the notification features need from the generated Android project. */
export function inspect(android, { servicesFile, icon }) {
  const problems = [];
  const raw = join(android, 'app', 'src', 'main', 'res', 'raw');
  const present = existsSync(raw) ? readdirSync(raw) : [];
  for (const sound of SOUNDS) if (!present.includes(sound)) problems.push('res/raw/' + sound + ' missing');
  for (const sound of SOUNDS) {
    const copied = join(raw, sound);
    if (existsSync(copied) && !readFileSync(copied).equals(readFileSync(join(root, 'assets', 'sounds', sound)))) {
      problems.push('res/raw/' + sound + ' differs from assets/sounds');
    }
  }

  const manifest = read(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'));
  if (!manifest.includes('android.permission.POST_NOTIFICATIONS'))
    problems.push('POST_NOTIFICATIONS permission missing');
  if (!manifest.includes('com.google.firebase.messaging.default_notification_channel_id')) {
    problems.push('default FCM channel meta-data missing');
  } else if (!/default_notification_channel_id"\s+android:value="lapakora_channel"/.test(manifest)) {
    problems.push('default FCM channel is not lapakora_channel');
  }

  // The small icon: a transparent white glyph (Android draws it from alpha), with the brand colour.
  const res = join(android, 'app', 'src', 'main', 'res');
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    const file = join(res, 'drawable-' + density, 'notification_icon.png');
    if (!existsSync(file)) problems.push('drawable-' + density + '/notification_icon.png missing');
    else if (pngColourType(file) !== 6) problems.push('drawable-' + density + '/notification_icon.png has no alpha');
  }
  if (!/default_notification_icon"\s+android:resource="@drawable\/notification_icon"/.test(manifest))
    problems.push('default notification icon meta-data missing');
  if (!/default_notification_color"\s+android:resource="@color\/notification_icon_color"/.test(manifest))
    problems.push('default notification colour meta-data missing');
  if (!/name="notification_icon_color">#2563EB</i.test(read(join(res, 'values', 'colors.xml'))))
    problems.push('notification icon colour is not #2563EB');
  const committedIcon = join(root, 'assets', 'images', 'notification-icon.png');
  if (!existsSync(icon) || !readFileSync(icon).equals(readFileSync(committedIcon)))
    problems.push('assets/images/notification-icon.png is not what scripts/make-notification-icon.mjs writes');

  // React Native asks to draw over other apps for its development overlay; a release removes it.
  for (const tag of manifest.match(/<uses-permission[^>]*SYSTEM_ALERT_WINDOW[^>]*>/g) ?? []) {
    if (!tag.includes('tools:node="remove"')) problems.push('SYSTEM_ALERT_WINDOW is not removed from the manifest');
  }

  const projectGradle = read(join(android, 'build.gradle'));
  const appGradle = read(join(android, 'app', 'build.gradle'));
  if (!projectGradle.includes('com.google.gms:google-services')) problems.push('google-services classpath missing');
  if (!appGradle.includes('com.google.gms.google-services')) problems.push('google-services plugin not applied');
  const copied = join(android, 'app', 'google-services.json');
  if (!existsSync(copied)) problems.push('app/google-services.json not copied');
  else if (!readFileSync(copied).equals(readFileSync(servicesFile)))
    problems.push('app/google-services.json is not the file GOOGLE_SERVICES_JSON names');

  // expo-notifications brings its FCM service through its own library manifest, linked by autolinking.
  const settings = read(join(android, 'settings.gradle'));
  if (!settings.includes('expo-autolinking') && !settings.includes('useExpoModules')) {
    problems.push('Expo autolinking (which links expo-notifications) missing');
  }
  const libraryManifest = read(
    join(root, 'node_modules', 'expo-notifications', 'android', 'src', 'main', 'AndroidManifest.xml'),
  );
  if (!libraryManifest.includes('com.google.firebase.MESSAGING_EVENT')) {
    problems.push('expo-notifications declares no FCM messaging service');
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const problems = run();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (problems.length > 0) {
    console.error('Android prebuild check failed (' + seconds + ' s):\n- ' + problems.join('\n- '));
    process.exit(1);
  }
  console.log(
    'Android prebuild check passed in ' +
      seconds +
      ' s: ten raw sounds, POST_NOTIFICATIONS, small icon, FCM wiring from GOOGLE_SERVICES_JSON, release refused without it.',
  );
}
