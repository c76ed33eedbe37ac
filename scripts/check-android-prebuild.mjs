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
// into the temporary copy, shows the wiring that a real release file gets; it is never committed.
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

function run() {
  const dir = mkdtempSync(join(tmpdir(), 'lapakora-prebuild-'));
  try {
    cpSync(root, dir, { recursive: true, filter: copyFilter });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    writeFileSync(join(dir, 'google-services.json'), JSON.stringify(FAKE_GOOGLE_SERVICES, null, 2));
    const appJsonPath = join(dir, 'app.json');
    const appJson = JSON.parse(readFileSync(appJsonPath, 'utf8'));
    appJson.expo.android = { ...appJson.expo.android, googleServicesFile: './google-services.json' };
    writeFileSync(appJsonPath, JSON.stringify(appJson, null, 2));

    const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      console.error(result.stdout, result.stderr);
      return ['expo prebuild failed with status ' + result.status];
    }
    return inspect(join(dir, 'android'));
  } finally {
    if (keep) console.log('copy kept at ' + dir);
    else rmSync(dir, { recursive: true, force: true });
  }
}

function read(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/** Everything the notification features need from the generated Android project. */
export function inspect(android) {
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

  const projectGradle = read(join(android, 'build.gradle'));
  const appGradle = read(join(android, 'app', 'build.gradle'));
  if (!projectGradle.includes('com.google.gms:google-services')) problems.push('google-services classpath missing');
  if (!appGradle.includes('com.google.gms.google-services')) problems.push('google-services plugin not applied');
  if (!existsSync(join(android, 'app', 'google-services.json'))) problems.push('app/google-services.json not copied');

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
  console.log('Android prebuild check passed in ' + seconds + ' s: ten raw sounds, POST_NOTIFICATIONS, FCM wiring.');
}
